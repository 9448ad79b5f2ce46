/**
 * App-wide registrations that must be in place before any screen formats a number or draws a
 * chart: the rupee number format and the chart theme. Runs once, from the root component.
 */
export function registerAppWide(): void {
  // Filled in as the number formats and chart theme land.
}
