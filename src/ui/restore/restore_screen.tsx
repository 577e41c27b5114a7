export function RestoreScreen({ replace }: { readonly replace: boolean }) {
  return <div data-route-pending="restore" data-replace={replace ? 'true' : undefined} />;
}
