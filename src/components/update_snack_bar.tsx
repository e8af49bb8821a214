import { useSyncExternalStore } from 'react';
import { applyUpdate, isUpdateReady, onUpdateReady } from '../platform/service_worker.ts';
import { coloured, palette } from '../theme/theme.ts';
import { SnackBarFrame } from './snack_bar.tsx';

// Tells that a new version has been deployed; it stays until the user reloads, so the switch never
// happens in the middle of their work.
export function UpdateSnackBar() {
  const ready = useSyncExternalStore(onUpdateReady, isUpdateReady);
  if (!ready) return null;
  return (
    <SnackBarFrame aboveBar>
      <div className="snack-bar-row">
        <span>A new version of Kelu is ready</span>
        <button type="button" onClick={applyUpdate} style={coloured('headline4', palette.green)}>
          Reload
        </button>
      </div>
    </SnackBarFrame>
  );
}
