import './shared-views.css';

/** The green gradient behind the home and index screens. */
export function AppBackdrop() {
  return <div class="app-backdrop" aria-hidden="true" />;
}
