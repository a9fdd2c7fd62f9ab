/** The app's root view. For now a plain page; the root-view work replaces it with the navigator and splash page. */
export function RootView() {
  return (
    <div data-testid="root-view" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: 18, fontWeight: 500 }}>Morro教师助手</span>
    </div>
  );
}
