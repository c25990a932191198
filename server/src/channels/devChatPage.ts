/** The local chat page, its script and its style, served as three files so the page needs no inline code. */

export const DEV_CHAT_PAGE = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chat lokal SAVORA</title>
<link rel="stylesheet" href="/dev/chat.css">
<script src="/dev/chat.js" defer></script>
</head>
<body>
<main>
  <header>
    <h1>Chat lokal SAVORA</h1>
    <label>Nomor WhatsApp <input id="phone" name="phone" inputmode="tel" value="628123456789" autocomplete="off"></label>
  </header>
  <p class="hint">Ketik <b>tautkan</b> untuk mendapat kode, lalu masukkan kode itu di aplikasi: Lainnya → Integrasi WhatsApp Bot (AI). Setelah itu coba "beli kopi 15k".</p>
  <ol id="log" aria-live="polite" aria-label="Percakapan"></ol>
  <form id="form">
    <input id="text" name="text" placeholder="Tulis pesan, misalnya: beli kopi 15k" autocomplete="off" required>
    <button type="submit">Kirim</button>
  </form>
</main>
</body>
</html>
`;

export const DEV_CHAT_SCRIPT = `'use strict';
document.addEventListener('DOMContentLoaded', () => {
  // The secret printed at start, from the address after "#token="; the fragment never leaves the browser.
  const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  const form = document.getElementById('form');
  const text = document.getElementById('text');
  const phone = document.getElementById('phone');
  const log = document.getElementById('log');

  function bubble(kind, content) {
    const item = document.createElement('li');
    item.className = kind;
    item.textContent = content;
    log.appendChild(item);
    item.scrollIntoView({ block: 'end' });
  }

  // Without the secret every message is refused: say where the address with it is.
  const NO_TOKEN =
    'Alamat ini belum memuat kode rahasia chat lokal. Buka alamat "Local chat" yang dicetak server saat dijalankan (berakhiran #token=...).';
  if (token === '') bubble('error', NO_TOKEN);

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const message = text.value;
    if (message.trim() === '') return;
    bubble('me', message);
    text.value = '';
    try {
      const response = await fetch('/api/dev/chat', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify({ phone: phone.value, text: message }),
      });
      if (response.status === 404) {
        bubble('error', NO_TOKEN);
        return;
      }
      const body = await response.json();
      if (!response.ok) {
        bubble('error', body.error || 'Pesan tidak terkirim.');
        return;
      }
      for (const reply of body.replies) bubble('bot', reply);
    } catch {
      bubble('error', 'Server tidak dapat dihubungi.');
    }
    text.focus();
  });
});
`;

export const DEV_CHAT_STYLE = `body { margin: 0; font-family: system-ui, sans-serif; background: #ece5dd; }
main { max-width: 40rem; margin: 0 auto; display: flex; flex-direction: column; min-height: 100vh; }
header { background: #075e54; color: #fff; padding: 0.75rem 1rem; }
header h1 { font-size: 1.1rem; margin: 0 0 0.5rem; }
header input { width: 12rem; }
.hint { font-size: 0.85rem; margin: 0.5rem 1rem; color: #444; }
ol { list-style: none; margin: 0; padding: 0.5rem 1rem; flex: 1; display: flex; flex-direction: column; gap: 0.5rem; }
li { max-width: 85%; padding: 0.5rem 0.75rem; border-radius: 0.5rem; white-space: pre-wrap; }
li.me { align-self: flex-end; background: #dcf8c6; }
li.bot { align-self: flex-start; background: #fff; }
li.error { align-self: center; background: #fdd; }
form { display: flex; gap: 0.5rem; padding: 0.75rem 1rem; background: #f0f0f0; position: sticky; bottom: 0; }
form input { flex: 1; padding: 0.5rem; }
`;
