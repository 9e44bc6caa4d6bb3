/** The page a navigation gets when neither the network nor the shell cache can answer. */
export const OFFLINE_PAGE_HTML = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Offline - MARLOX Pagewell</title>
<style>
  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; justify-content: center;
    background: #0b0f17; color: #e5e7eb;
    font-family: system-ui, -apple-system, "Segoe UI", sans-serif;
  }
  .card {
    max-width: 420px; margin: 24px; padding: 32px 28px; text-align: center;
    background: #151b26; border: 1px solid #263041; border-radius: 16px;
    box-shadow: 0 10px 40px rgba(0, 0, 0, 0.45);
  }
  h1 { margin: 0 0 12px; font-size: 1.4rem; }
  p { margin: 0 0 24px; line-height: 1.5; color: #cbd5e1; }
  a {
    display: inline-block; padding: 10px 22px; border-radius: 10px;
    background: #3b82f6; color: #fff; text-decoration: none; font-weight: 600;
  }
</style>
</head>
<body>
<div class="card">
<h1>📖 MARLOX Pagewell Offline</h1>
<p>Die App ist offline bereit. Du kannst gespeicherte Dokumente und Bibeltexte jederzeit ohne Internet lesen und vorlesen lassen.</p>
<a href="/t/read">Zum Pagewell</a>
</div>
</body>
</html>
`;
