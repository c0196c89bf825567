import { jsonReaders } from "../store";
/**
 * Every text the app shows, one field per text, holding its English wording. The English wording is also the
 * key of the translation tables, so blanks at either end are part of it: never trim.
 */
export class UiTexts {
  appName = "Vornelle";
  search = "Search";
  searchHint = "Search goals, tasks, records...";
  noResultsFound = "No results found";
  searchResults = "Search Results";
  goalsHeading = "Goals";
  tasksHeading = "Tasks";
  recordsHeading = "Records";
  searchError = "Search error";
  confirm = "Confirm";
  cancel = "Cancel";
  toClose = "to close";
  save = "Save";
  successfully = "successfully";
  yes = "Yes";
  no = "No";
  add = "Add ";
  edit = "Edit";
  delete = "Delete";
  share = "Share";
  setting = "Setting";
  theme = "Theme";
  dark = "Dark";
  light = "Light";
  system = "System";
  common = "General";
  followAuthor = "Follow Author";
  photoEditing = "Photo Editing";
  contactMeOnTwitter = "Twitter";
  contactMeOnWeibo = "Weibo";
  helpAndFeedback = "Help & Feedback";
  userGroup = "User Group";
  feedbackTips =
    "Feedback problems or bugs, please provide screenshots/screen recordings, APP version and mobile/PC version, and detailed problem descriptions.";
  copiedToClipboard = "Copied to clipboard";
  privacyPolicy = "Privacy Policy";
  day = " ";
  days = "days";
  goals = "Goals";
  goal = "Goal";
  addGoal = "Add Goal";
  keyResult = "Key Result";
  addKeyResult = "Add Key Result";
  task = "Task";
  subTask = "Sub Task";
  addSubTask = "Add Sub Task";
  addTask = "Add Task";
  record = "Record";
  addRecord = "Add Record";
  twoYears = "2 Years";
  oneYear = "1 Year";
  sixMonths = "6 Months";
  threeMonths = "3 Months";
  oneMonth = "1 Month";
  custom = "Custom";
  startAt = "Start At";
  endAt = "End At";
  noDeadline = "No Deadline";
  goalPeriod = "Goal Period";
  noPeriod = "No Period";
  progress = "Progress";
  remaining = "Remaining";
  canNotBeEmpty = "Cannot be empty";
  doneTasks = "Done Tasks";
  unDone = "UnDone";
  notStarted = "Not started";
  doing = "Doing";
  done = "Done";
  pause = "Pause";
  cancelPause = "Cancel Pause";
  paused = "Paused";
  restart = "Restart";
  areYouSureToPerformTheDeletion = "Are you sure to perform the deletion?";
  thisActionWillAlsoDeleteAll = "This action will also delete all";
  notSetTime = "Not Set Time";
  expected = "Expected";
  timeTaken = "Time Taken";
  select = "Select";
  uncategorized = "Uncategorized";
  targetValue = "Target Value";
  alreadyLatestVersion = "Already the latest version";
  whetherToUpdate = "Whether to update the latest version";
  checkForUpdates = "Check for Updates";
  mon = "Mon";
  tues = "Tues";
  wed = "Wed";
  thur = "Thur";
  fri = "Fri";
  sat = "Sat";
  sun = "Sun";
  single = "Once";
  weekly = "Weekly";
  daily = "Daily";
  habit = "Habit";
  noNeedToDoItToday = "No need to do it today";
  reminder = "Reminder";
  reminderTime = "Reminder Time";
  advance = "Advance";
  periodicTaskReminder = "periodic task reminder";
  confirmTheClockIn = "Confirm the clock in";
  areYouSureToCancelTheClockIn = "Are you sure to cancel the clock in";
  clickClockInDateAndLongPressCancelClockIn = "Click date to clock in, long press to cancel clock in.";
  more = "More";
  moreInfo = "More information";
  back = "Back";
  wakelockTips =
    "This operation may take a long time, please do not close the screen or cut out the software, and wait patiently.";
  multiLanguage = "Multi-language";
  longPressTheDateToQuicklyAddTask = "Long press the date to quickly add task";
  notBoundToKeyResults = "Not bound to key results";
  notBound = "Not bound";
  manual = "Manual";
  auto = "Auto";
  autoTips =
    "In automatic mode, the progress is updated automatically (progress = number of completed tasks / total number of tasks).";
  progressUpdate = "Progress Update";
  tooManyKeyResultsTips = "The same goal, don't set too many key results, focus!";
  learnToUseVornelleApp = "Learn to use Vornelle App";
  clickToLearnAboutGoalsKeyResultsTasks = "Click to learn about: goals, key results, tasks.";
  goalSomethingYouWantToAchieve = "Goal: Something you want to achieve";
  keyResultsTheyAreSubordinateToTheGoal = "Key results: they are subordinate to the goal";
  taskBelongingToKeyResults = "Task: belonging to key results";
  longPressToDrag = "Long press to drag";
  longPressToDragTasksHere = "Long press to drag tasks to below this";
  clickOnTheProgress = "Click on the progress above to update the progress";
  longPressOnTheCalendar = "Long press on the calendar to quickly add tasks for the day";
  addKeyResultsToTheGoal = "Add key results to the goal: click on the + sign in the bottom right corner";
  otherTabPagesAtTheBottom = "Other Tab pages at the bottom: Quick tasks, Calendar";
  quickTasksTips = "Quick tasks: tasks not bound to key results";
  calendarTips = "Calendar: view and add tasks by day";
  allTextCopied = "All text copied";
  versionsAndUpdates = "Versions and Updates";
  version = "Version";
  downloadLatestAPK = "Download the latest APK";
  download = "Download";
  syncSystemCalendar = "Sync to system calendar";
  pleaseGrantPermission = "Please grant permission";
  calendarFullAccess = "Full calendar access is required";
  restartApp = "Restart App";
  startTime = "Start Time";
  title = "Title";
  titleEmpty = "Title cannot be empty";
  description = "Description";
  data = "Data";
  import = "Import";
  export = "Export";
  backupFileIncomplete = "Backup file incomplete";
  importSuccess = "Import success";
  syncOtherDeviceFilesSuccess = "Files from other devices synced successfully";
  exportSuccess = "Export success";
  exportFailed = "Export failed";
  dataMigration = "Data Migration";
  contactUs = "Contact Us";
  calendar = "Calendar";
  quickPreview = "Quick Preview";
  multiDeviceSync = "Sync";
  enableIcloudTips = "Please enable iCloud Drive and turn on iCloud sync for this app.";
  unSyncedTips =
    "Synchronization is not completed. \nPlease make sure that iCloud Drive is enabled, \nthe iCloud synchronization switch for this APP is turned on, \nand the iCloud capacity is sufficient. \nThen wait patiently for the synchronization to complete. ";
  tags = "Tags";
  clear = "Clear";
  userGuide = "User Guide";
  hideUserGuideTips = "After closing, you can still view the User Guide in the Sidebar/Settings.";
  synchronizationIntervalTime = "Synchronization interval";
  manualSynchronization = "Manual synchronization";
  test = "Test";
  time = "Time";
  pleaseWriteYour = "Please write down your ";
  markAs = "Mark as";
  doYouAgree = "Do you agree to the";
  androidPrivacyTitle =
    "This application respects and protects the personal privacy rights of all users who use the service, and will only apply for the necessary information of the App to enrich the user's diary information. ";
  details = "Details";
  disagree = "Disagree";
  agree = "Agree";
  disagreeTips =
    "This application only uses necessary information. Without this information, it cannot operate normally. We are very sorry. ";
  permissionApplicationInstructions = "Permission Application Instructions";
  userLegal = "User Agreement";
  storagePermissionTips = "In order to import data, we need to apply for your storage permission.";
  doubleClickToEditOrDelete = "Double click to edit/delete";

  // The texts above are the fixed set with their key names. Those below are this app's own: they have no
  // key name and never appear in the JSON form. Each area keeps its own block.

  // Shell
  somethingWentWrong = "Something went wrong";
  reload = "Reload";
  storageIsFull = "Storage is full";
  sortableInstructions =
    "Long press or press Space to pick up. Use the arrow keys to move, Space to drop, Escape to cancel.";
  sortablePickedUp = "Picked up {item}.";
  sortableOver = "{item}: position {position} of {count}.";
  sortableOverInList = "{item}: {list}, position {position} of {count}.";
  sortableDropped = "Dropped {item} at position {position} of {count}.";
  sortableDroppedInList = "Dropped {item} in {list} at position {position} of {count}.";
  sortableCancelled = "Moving {item} was cancelled.";
  openMenu = "Open menu";
  decrease = "Decrease";
  increase = "Increase";
  pageCouldNotOpen = "This page could not be opened. Please try again.";
  // End of shell

  // Goals
  goalNotSaved = "The goal was not saved";
  keyResultNotSaved = "The key result was not saved";
  goalNotAdded = "Could not add a goal";
  keyResultNotAdded = "Could not add a key result";
  goalNotPaused = "Could not pause the goal";
  goalNotFinished = "Could not finish the goal";
  goalNotResumed = "Could not resume the goal";
  goalNotDeleted = "Could not delete the goal";
  orderNotSaved = "The new order was not saved";
  goalCardStateNotSaved = "Could not open or close the goal";
  keyResultNotDeleted = "Could not delete the key result";
  progressNotSaved = "The progress was not saved";
  recordNotSaved = "The record was not saved";
  recordNotDeleted = "Could not delete the record";
  chooseEmoji = "Choose an emoji";
  // End of goals

  // Tasks
  all = "All";
  taskNotSaved = "The task was not saved";
  taskNotDeleted = "Could not delete the task";
  habitNotSaved = "The habit was not saved";
  habitNotDeleted = "Could not delete the habit";
  // Habits
  habitChooseKeyResult = "Choose key result";
  habitPreviousMonth = "Previous month";
  habitNextMonth = "Next month";
  /** Spoken after a calendar day's date when the habit was done that day. */
  habitDayClockedIn = "clocked in";
  // End of habits
  addTag = "Add tag";
  addHabit = "Add habit";
  // End of tasks

  // Data migration
  importFailed = "Import failed";
  importFailedNotBackup = "Import failed: the file is not a Vornelle backup";
  importFailedDamaged = "Import failed: the file is damaged";
  importFailedTooLarge = "Import failed: the file is too large";
  importFailedStorageFull = "Import failed: storage is full";
  exportFailedStorageFull = "Export failed: storage is full";
  importingProgress = "Importing...";
  exportingProgress = "Exporting...";
  // End of data migration

  /** A record holding the English wording of every field. */
  static initDefaults(): UiTexts {
    return new UiTexts();
  }

  /** The keyed fields in declared order; the fields without a key name are left out. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const field of keyedFields) json[field] = this[field];
    return json;
  }

  /** English defaults, overwritten by every keyed field present in `json` with a value other than null. */
  static fromJson(json: Readonly<Record<string, unknown>>): UiTexts {
    const texts = UiTexts.initDefaults();
    for (const field of keyedFields) {
      const value = Object.hasOwn(json, field) ? json[field] : undefined;
      if (value !== null && value !== undefined) texts[field] = String(value);
    }
    return texts;
  }
}

/** The name of a text field of `UiTexts`. */
export type UiTextField = { [K in keyof UiTexts]: UiTexts[K] extends string ? K : never }[keyof UiTexts];

/** Every text field in declared order. */
export const uiTextFields: readonly UiTextField[] = Object.keys(new UiTexts()) as UiTextField[];

/** The last field of the fixed set; every field after it is the app's own and has no key name. */
const lastFixedField: UiTextField = "doubleClickToEditOrDelete";

/** Fields with no key name: they never appear in the JSON form. */
export const unkeyedUiTextFields: ReadonlySet<UiTextField> = new Set<UiTextField>([
  ...uiTextFields.slice(uiTextFields.indexOf(lastFixedField) + 1),
  "searchHint",
  "noResultsFound",
  "searchResults",
  "goalsHeading",
  "tasksHeading",
  "recordsHeading",
  "searchError",
  "toClose",
  "version",
  "storagePermissionTips",
  "doubleClickToEditOrDelete",
]);

const keyedFields = uiTextFields.filter((field) => !unkeyedUiTextFields.has(field));

/** The app's one set of UI texts; frozen because the translation tables are keyed by its wordings. */
export const uiTexts: Readonly<UiTexts> = Object.freeze(UiTexts.initDefaults());

// Readable by name from JSON; the Map keeps a "__proto__" key from outside a plain key.
jsonReaders.register("UiTexts", (map) => UiTexts.fromJson(Object.fromEntries(map)));
