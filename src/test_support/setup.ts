// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest';
import { loadAxiosTransport } from '../utils/api_tool/http_client';
import { readPicturesFrom } from '../widget/image/kept_pictures';
import { installNetworkGuard, takeRefusedRequests } from './network_guard';

installNetworkGuard();
// The client's requests go out in as many turns as in the app after its first one.
await loadAxiosTransport();
// No test serves the app's picture files: a kept picture reads as an empty file of its own.
readPicturesFrom(() => Promise.resolve(new Blob([], { type: 'image/png' })));

afterEach(() => {
  const refused = takeRefusedRequests();
  if (refused.length > 0) throw new Error(`requests to no server the test started:\n${refused.join('\n')}`);
});

if (typeof document !== 'undefined') {
  // `findBy…` waits for what the screen will show; on a machine busy with other
  // work a render can take longer than the library's one second.
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
