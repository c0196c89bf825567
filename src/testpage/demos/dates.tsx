/*
 * Shows one fixed local time, 5 March 2024 at 09:07, in the short format.
 */
import { formatDateTimeShort } from "../../shell";

export const title = "Date formats";

export function Demo() {
  return <p data-testid="date-short">{formatDateTimeShort(new Date(2024, 2, 5, 9, 7))}</p>;
}
