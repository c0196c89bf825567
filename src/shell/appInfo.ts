import type { PackageInfo } from "../platform";

/** Holds the installed package's information, set once before the controller is registered. */
export class AppInfoController {
  constructor(readonly packageInfo: PackageInfo) {}
}
