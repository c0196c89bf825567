export { GoalsHomePage } from "./GoalsHomePage";
