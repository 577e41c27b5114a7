export function ImportHistoryScreen() {
  return <div data-route-pending="import-history" />;
}
