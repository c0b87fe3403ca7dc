/** The home page: a blank page while the start-up flow decides where to go. */
export function PreSplashScreen() {
  return <div style={{ width: '100%', height: '100%' }} />;
}
