/*
 * Makes both start-up calls reject and checks that each failure arrives as a debug line, in the
 * order the calls were made.
 */
import { AliAuthPlugin } from '../third/ali_auth/ali_auth_plugin';
import { addLogSink } from '../utils/logger';
import { startPlatformServices, startupServices } from './startup';

it('start-up SDK failures reach the debug log instead of vanishing', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(AliAuthPlugin, 'initSdk').mockRejectedValue(new Error('no sdk'));
  startupServices.setLocationApiKeys = () => Promise.reject(new Error('no keys'));
  const lines: string[] = [];
  const remove = addLogSink((level, line) => lines.push(`${level}:${line}`));
  try {
    startPlatformServices();
    // The rejections are handled in microtasks, which have run by the time this callback fires.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    remove();
    // `startupServices` is a shared module object, so the stub must go even when the test fails.
    delete startupServices.setLocationApiKeys;
  }
  expect(lines).toEqual(['debug:initSdk failed: Error: no sdk', 'debug:setApiKey failed: Error: no keys']);
});
