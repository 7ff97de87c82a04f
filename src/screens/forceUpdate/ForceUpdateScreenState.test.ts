/*
 * Runs both link actions with a service lookup that throws before any promise exists, and expects
 * the failure in the log.
 */
import { logControl } from '@/platform/log';
import { emptyPage as page } from '../../../test/routes';
import { settle } from '../../../test/world';

import { ForceUpdateScreenState } from './ForceUpdateScreenState';
import { appDeps, ServiceNotFoundError } from '@/screens/screenDeps';

describe('ForceUpdateScreenState', () => {
  it.each`
    action              | line
    ${'launchUpdate'}   | ${'Update link failed: '}
    ${'contactSupport'} | ${'Support link failed: '}
  `(
    '$action without a version-check service logs the failure instead of leaving it unhandled',
    async ({ action, line }) => {
      const missing = () => {
        throw new ServiceNotFoundError('VersionCheckService');
      };
      // `versionCheck` must follow the spread to override the one from `appDeps`.
      const state = new ForceUpdateScreenState({}, { ...appDeps(), versionCheck: missing, rebuild: page });
      await (state[action as 'launchUpdate' | 'contactSupport'] as () => unknown)();
      // `contactSupport` returns nothing to await, so pending work is given time to finish before
      // the log is read.
      await settle();
      expect(logControl.lines().some((logged) => logged.startsWith(line))).toBe(true);
    },
  );
});
