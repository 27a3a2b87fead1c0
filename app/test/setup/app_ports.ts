// Every test runs with the app's ports installed, as `main` does, and with nothing read yet.
import { beforeEach } from 'vitest';
import { resetApiPresets } from '#/model/api/vesk_api_presets';
import { installAppPorts } from '#/vesk_app_ports';

installAppPorts();
beforeEach(() => resetApiPresets());
