/*
 * Times decodeJson against JSON.parse on one 150-week text and prints the least and median
 * milliseconds of each, with ours over bare as the ratio.
 */
import { decodeJson } from '/work/main/src/utils/json/json_decode';
import { scheduleReplyText } from '/work/main/bench/schedule_text';
const text = scheduleReplyText(150);
/**
 * Thirty untimed calls come first as a warm-up; of the 150 sorted samples, s[0] is the least and
 * s[75] the median.
 */
function t(f: () => unknown) { for (let i = 0; i < 30; i++) f(); const s: number[] = []; for (let i = 0; i < 150; i++) { const a = performance.now(); f(); s.push(performance.now() - a); } s.sort((x, y) => x - y); return [s[0], s[75]]; }
for (let r = 0; r < 3; r++) {
  const a = t(() => JSON.parse(text)), b = t(() => decodeJson(text));
  console.log('min', a[0].toFixed(2), b[0].toFixed(2), (b[0] / a[0]).toFixed(2), 'median', a[1].toFixed(2), b[1].toFixed(2), (b[1] / a[1]).toFixed(2));
}
