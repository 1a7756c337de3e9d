// Checks zips for the downloader's worker, on a thread of its own: the whole
// check at once, while the downloader's thread goes on answering the packs'
// file calls and reading the zips still arriving.
import { debugPrint } from '../logger';
import { packProblem } from './pack_unzip';
import { isCheckRequest, type CheckAnswer } from './pack_checkers';
import { warmInflater } from './zip_reader';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Warmed before the first zip, which would otherwise be the one the script engine learns the inflater on.
void warmInflater().catch((error: unknown) => debugPrint('pack checker: inflater not warmed', error));

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isCheckRequest(request)) return;
  let problem: string | undefined;
  try {
    problem = packProblem(request.bytes, request.top);
  } catch (error) {
    problem = String(error);
  }
  const answer: CheckAnswer = { id: request.id, ...(problem === undefined ? {} : { problem }) };
  scope.postMessage(answer);
});
