/** Usage events; a no-op where analytics cannot run. */
export interface Analytics {
  logEvent(name: string, params: Record<string, string>): void;
}

export const noAnalytics: Analytics = { logEvent: () => {} };
