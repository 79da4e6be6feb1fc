// Follows the back end's development outbox (one JSON line a text) and prints each new text as one
// plain line, a code as "Code for +1 416 555 0123: 12345", so it can be read off the terminal.
import { Buffer } from 'node:buffer';
import { closeSync, openSync, readSync, statSync } from 'node:fs';

const file = process.argv[2];
if (!file) {
  console.error('usage: node tools/dev-texts.mjs <outbox file>');
  process.exit(2);
}
const CODE = /(?<![0-9])[0-9]{5}(?![0-9])/;

/** "+14165550123" as people write a North American number; any other number as it is. */
function shownPhone(phone) {
  const nanp = /^\+1([0-9]{3})([0-9]{3})([0-9]{4})$/.exec(phone);
  return nanp ? `+1 ${nanp[1]} ${nanp[2]} ${nanp[3]}` : phone;
}

function lineFor(entry) {
  const to = shownPhone(String(entry.to));
  const code = CODE.exec(String(entry.text));
  return code ? `Code for ${to}: ${code[0]}` : `Text to ${to}: ${entry.text}`;
}

const size = () => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

// Only what is sent from now on: texts of an earlier run are not news.
let read = size();
let rest = '';
function follow() {
  const now = size();
  if (now < read) read = 0; // the store was reset
  if (now === read) return;
  const fd = openSync(file, 'r');
  const buffer = Buffer.alloc(now - read);
  readSync(fd, buffer, 0, buffer.length, read);
  closeSync(fd);
  read = now;
  const lines = (rest + buffer.toString('utf8')).split('\n');
  rest = lines.pop() ?? '';
  for (const line of lines) {
    if (!line.trim()) continue;
    try {
      console.log(lineFor(JSON.parse(line)));
    } catch {
      // a line being written as we read is completed on the next pass
    }
  }
}
setInterval(follow, 250);
