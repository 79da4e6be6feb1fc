// Waits until Expo's dev server serves the app and has built its bundle (nothing is built before a
// page asks for it), then prints the address to open.
const origin = process.argv[2];
if (!origin) {
  console.error('usage: node tools/web-ready.mjs <origin>');
  process.exit(2);
}

async function get(url) {
  try {
    const response = await fetch(url);
    const text = await response.text();
    return response.ok ? text : null;
  } catch {
    return null;
  }
}

let page = null;
while (page === null) {
  page = await get(`${origin}/`);
  if (page === null) await new Promise((r) => setTimeout(r, 250));
}
// Asking for the page's scripts builds them, as the first browser to open it would.
const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], origin).href);
for (const script of scripts) {
  if ((await get(script)) === null) {
    console.error(`The web app's bundle did not build (${script}): see Expo's lines above.`);
    process.exit(1);
  }
}
console.log(`The web app is ready: open ${origin}/`);
