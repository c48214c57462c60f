// The app's name, installed version and byline, at the foot of the drawer and the share screen.
import { useEffect, useState } from 'preact/hooks';
import { configuredAppWebsite, readAppVersion, websiteLabel } from '../../platform/app-info.ts';
import { px } from '../../theme/css-units.ts';
import { UI } from '../../theme/ui.ts';
import './share-app.css';

/**
 * The version is read asynchronously, so the line first shows "Version: " with nothing after it
 * and fills in once the read resolves.
 */
export function AppVersion() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The read cannot be cancelled, so this flag drops a version that arrives after the component
    // has gone.
    let shown = true;
    void readAppVersion().then((v) => shown && setVersion(v));
    return () => {
      shown = false;
    };
  }, []);
  // Text scales with the height: at 800 the three lines are 14.4, 12 and 10.4.
  const h = UI.height;
  return (
    <div class="app-version">
      <span class="app-version__name" style={{ fontSize: px(0.018 * h) }}>
        Al-Zahrun الزهرون
      </span>
      <span style={{ fontSize: px(0.015 * h) }}>Version: {version}</span>
      <span class="app-version__by" style={{ fontSize: px(0.013 * h) }}>
        {`by ${websiteLabel(configuredAppWebsite())}\n`}
      </span>
    </div>
  );
}
