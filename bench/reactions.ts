// The reaction faces: how large each face's markup is and how long building it as text takes
// (the median of many builds), in Node. A face's motion is declared in the style sheet, so
// building it is the only script work a face costs. Prints figures; asserts nothing.
//   npx tsx bench/reactions.ts
import { RX_EXPRESSIONS, rxFace } from '../src/social/reactions-faces';

const RUNS = 2000;
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

for (let i = 0; i < 200; i++) for (const e of RX_EXPRESSIONS) rxFace(e);
console.log('face       bytes   build µs (median)');
for (const e of RX_EXPRESSIONS) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const svg = rxFace(e);
    times.push((performance.now() - t) * 1000);
    bytes = Buffer.byteLength(svg);
  }
  console.log(`${e.padEnd(9)} ${String(bytes).padStart(6)}   ${median(times).toFixed(2).padStart(6)}`);
}
const tray = performance.now();
for (let i = 0; i < 100; i++) for (const e of RX_EXPRESSIONS.slice(0, 10)) rxFace(e);
console.log(`the tray's ten faces: ${(((performance.now() - tray) / 100) * 1000).toFixed(1)} µs per fill`);
