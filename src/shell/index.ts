export { appLogger, createAppLogger, AppLogPrinter, LogLevel } from "./log";
export type { AppLogger, LogSink } from "./log";
export { Observable } from "../store";
export { startApp } from "./startup";
