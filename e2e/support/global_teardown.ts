import { rmSync } from 'node:fs';
import { e2eAppDir } from './e2e_settings';

// Each run builds into a folder named after its port; drop it so runs do not pile up.
export default function globalTeardown(): void {
  rmSync(e2eAppDir, { recursive: true, force: true });
}
