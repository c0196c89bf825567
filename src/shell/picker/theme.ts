import type { ReactNode } from "react";

export interface WheelItemStyle {
  /** A CSS colour. */
  color: string;
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

export interface WheelPickerTheme {
  /** A CSS colour. */
  background: string;
  itemStyle: WheelItemStyle;
  /** Height of the wheel area. */
  containerHeight: number;
  titleBarHeight: number;
  itemHeight: number;
  /** Shown in the title bar (44 high); the bar is shown whenever there is one. */
  header?: ReactNode;
}

export type Brightness = "light" | "dark";

export const lightPickerTheme: Readonly<WheelPickerTheme> = Object.freeze({
  background: "#ffffff",
  itemStyle: Object.freeze({ color: "#000046", fontSize: 18 }),
  containerHeight: 210,
  titleBarHeight: 44,
  itemHeight: 36,
});

export interface PickerThemeOptions {
  header?: ReactNode;
  background?: string;
  itemHeight?: number;
  itemStyle?: WheelItemStyle;
}

/**
 * Light gives the fixed light theme with the caller's height and header (so a header of presets shows in
 * the default theme too); dark takes every option.
 */
export function pickerThemeForBrightness(
  brightness: Brightness,
  height: number,
  options: PickerThemeOptions = {},
): WheelPickerTheme {
  const { header } = options;
  if (brightness === "light") return { ...lightPickerTheme, containerHeight: height, header };
  return {
    background: options.background ?? "#14131a",
    itemStyle: options.itemStyle ?? { color: "#ffffff", fontSize: 18 },
    containerHeight: height,
    titleBarHeight: 44,
    itemHeight: options.itemHeight ?? 36,
    header,
  };
}

/** The brightness of the app's current colour scheme. */
export function appBrightness(): Brightness {
  return document.documentElement.classList.contains("ion-palette-dark") ? "dark" : "light";
}
