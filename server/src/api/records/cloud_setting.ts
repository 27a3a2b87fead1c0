// The settings the app fetches at start (`system_setting`), with the switches' overrides applied.
import type { ServerSwitches } from '../../controls/switches';
import type { Urls } from '../urls';

/**
 * The overrides are spread last, so a key in `switches.cloudSetting` replaces the default of the
 * same name, and a key with no default here is added to the answer. A default placed after the
 * spread would win instead.
 */
export function cloudSetting(urls: Urls, switches: ServerSwitches): Record<string, unknown> {
  return {
    ai_switch: 0,
    check_status: 0,
    site_type: ['drama', 'wow'],
    mobile_login_switch: 0,
    fbAppId: '100000000000001',
    fbSecret: 'dev-only-facebook-secret',
    email_login_switch: 0,
    fullscreen_delay: 3,
    custom_email: 'service@example.com',
    custom_line: '@dramadev',
    invite_link: urls.site('/site/invite'),
    apple_store_id: '1000000001',
    copyright_content: '© 2025 短劇開發環境 版權所有',
    ...switches.cloudSetting,
  };
}
