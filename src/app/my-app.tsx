// Root view.
export function MyApp() {
  return <p>Al-Zahrun</p>;
}
