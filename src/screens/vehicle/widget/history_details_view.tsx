// TEMP: a placeholder for the History tab until its own view lands.
export function HistoryDetailsView() {
  return <div data-testid="history-details" />;
}
