// The host page: stands in for the host application's window. It draws a moving picture
// where the host would draw the video, lays the (transparent) front end over it in an iframe
// at the device's aspect, and shows what the front end asked of the host.
import { PLAYSTATE, RATE_FACTOR, WINDOWTYPE } from '../codes';

/**
 * The server fills in the `${...}` parts once, when the module loads: the rate table and the
 * window and play state codes. The browser script therefore joins text with `+`, since a backtick
 * or `${` in it would be taken by this outer template. Each event replaces `host` and `video`,
 * stamps `videoAt` and calls `layout`, while `draw` moves the position on between events: 10,000
 * ms reported, 2,000 ms ago, at factor 2 gives 14,000 ms, capped at the duration. The first
 * `layout()` stays at the end, because it reads `wasFull`, declared further up with `let`.
 */
export const HOST_PAGE = `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>DTV シミュレーター</title>
<link rel="icon" href="/common/img/favicon.svg" type="image/svg+xml">
<style>
  html, body { margin: 0; height: 100%; background: #202428; color: #dde; font: 13px system-ui, sans-serif; }
  body { display: flex; flex-direction: column; }
  #bar { display: flex; gap: 8px; align-items: center; padding: 6px 10px; background: #111417; flex-wrap: wrap; }
  #bar button { background: #2f3640; color: #dde; border: 1px solid #556; border-radius: 4px; padding: 3px 8px; cursor: pointer; }
  #bar button.on { background: #4a6fa5; }
  #stage { flex: 1; display: flex; align-items: center; justify-content: center; min-height: 0; position: relative; }
  #frame { position: relative; padding-bottom: 14px; }
  #device { position: relative; background: #000; box-shadow: 0 0 0 2px #444, 0 8px 30px #0008; overflow: hidden; transition: transform .3s; }
  #device canvas, #device iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
  #device iframe { background: transparent; }
  #bml { position: absolute; border: 1px dashed #ffd54a88; pointer-events: none; display: none; }
  #web { position: absolute; left: 0; right: 0; bottom: 0; background: #f4f4f4; color: #333; display: none; overflow: hidden; }
  #web div { padding: 10px; font-size: 12px; }
  /* In the bezel below the screen, so it never runs through what the front end draws at the bottom edge. */
  #home { position: absolute; left: 50%; bottom: 4px; width: 120px; height: 5px; margin-left: -60px; border-radius: 3px; background: #fffc; pointer-events: none; }
  #help { padding: 4px 10px; background: #181c20; color: #aab; font-size: 12px; }
  #link.down { color: #ff9a8a; }
  #fullHint { position: absolute; top: 10px; left: 50%; transform: translateX(-50%); z-index: 4; padding: 6px 14px; border-radius: 14px; background: #000c; color: #fff; font-size: 13px; pointer-events: none; display: none; }
  body.full #fullHint.show { display: block; }
  #settings { position: absolute; inset: 12%; background: #2b313a; border: 1px solid #778; border-radius: 8px; display: none; padding: 16px; z-index: 3; }
  #events { height: 88px; overflow: auto; background: #15181b; padding: 4px 10px; font: 12px ui-monospace, monospace; color: #9ab; }
  body.full #bar, body.full #events, body.full #help { display: none; }
  body.full #device { box-shadow: none; }
</style>
</head>
<body>
<div id="bar">
  <strong>DTV シミュレーター</strong>
  <button id="portrait">縦 390×844</button>
  <button id="landscape">横 844×390</button>
  <button id="openRanking" title="ホストのメニューからランキングを開く">ランキング</button>
  <span id="status"></span>
  <span id="link" role="status">シミュレーターに接続しています…</span>
</div>
<div id="help">映像をタップすると操作バー、ダブルタップで全画面（もう一度ダブルタップで戻ります）。暗証番号は起動時の --pin の値（既定 1234）。<span id="rated"></span></div>
<div id="stage">
  <div id="frame">
  <div id="device">
    <canvas id="video"></canvas>
    <div id="bml"></div>
    <div id="web"><div>ブラウザー（ながら見）: ホストがここにウェブページを表示します。</div></div>
    <iframe id="app" title="front end" allow="fullscreen"></iframe>
    <div id="settings" role="dialog" aria-label="設定"><h3>設定（ホストの設定画面）</h3><p>ホスト側の設定画面の代わりです。</p><button id="closeSettings">閉じる</button></div>
    <div id="fullHint">全画面表示中: 映像をダブルタップで戻ります</div>
  </div>
  <div id="home"></div>
  </div>
</div>
<div id="events"></div>
<script>
(() => {
  const device = document.getElementById('device');
  const canvas = document.getElementById('video');
  const ctx = canvas.getContext('2d');
  const frame = document.getElementById('app');
  const events = document.getElementById('events');
  const status = document.getElementById('status');
  const query = new URLSearchParams(location.search);
  let orientation = query.get('orientation') || (innerWidth >= innerHeight ? 'landscape' : 'portrait');
  let host = {}, video = { mode: 'none' }, videoAt = performance.now();
  const SPEED = ${JSON.stringify(RATE_FACTOR)};
  const appQuery = new URLSearchParams(location.search);
  appQuery.delete('orientation');
  appQuery.set('host', location.hostname || '127.0.0.1');
  appQuery.set('port', location.port || '80');
  frame.src = '/app/?' + appQuery.toString();

  function layout() {
    const full = !!host.fullscreen;
    document.body.classList.toggle('full', full);
    const stage = document.getElementById('stage').getBoundingClientRect();
    let w = orientation === 'portrait' ? 390 : 844, h = orientation === 'portrait' ? 844 : 390;
    const bezel = 14;
    if (full) { w = stage.width; h = stage.height - bezel; }
    else { const s = Math.min(1, (stage.width - 20) / w, (stage.height - 20 - bezel) / h); w = Math.round(w * s); h = Math.round(h * s); }
    // Entering full screen, also after a reload that finds it on, says how to leave it.
    if (full && !wasFull) showFullHint();
    wasFull = full;
    device.style.width = w + 'px'; device.style.height = h + 'px';
    canvas.width = w; canvas.height = h;
    document.getElementById('portrait').classList.toggle('on', orientation === 'portrait');
    document.getElementById('landscape').classList.toggle('on', orientation === 'landscape');
    const bml = document.getElementById('bml'), p = host.bmlOutputPosition;
    bml.style.display = p ? 'block' : 'none';
    if (p) Object.assign(bml.style, { left: p.x + '%', top: p.y + '%', width: p.width + '%', height: p.height + '%' });
    const web = document.getElementById('web');
    web.style.display = host.webSurfing ? 'block' : 'none';
    if (host.webSurfing) web.style.height = host.webSurfing.height + '%';
    document.getElementById('home').style.display = host.homeIndicatorVisible === false ? 'none' : 'block';
    document.getElementById('settings').style.display = host.window === ${WINDOWTYPE.SETTING} ? 'block' : 'none';
    status.textContent = (host.fullscreen ? '全画面 ' : '') + (host.topmost ? '最前面 ' : '');
  }
  document.getElementById('portrait').onclick = () => { orientation = 'portrait'; layout(); };
  document.getElementById('landscape').onclick = () => { orientation = 'landscape'; layout(); };
  // No control of the front end leads to its ranking: a host opens it by naming the screen in
  // the front end's address, as this button does.
  document.getElementById('openRanking').onclick = () => { frame.contentWindow.location.hash = '#/RankingList'; };
  // The host closes its window for good: the simulator forgets it, so the next event does not bring it back.
  document.getElementById('closeSettings').onclick = () => {
    host.window = null; layout();
    fetch('/host/close-window', { method: 'POST' }).catch(() => {});
  };
  let wasFull = false, hintTimer = null;
  function showFullHint() {
    const hint = document.getElementById('fullHint');
    hint.classList.add('show');
    clearTimeout(hintTimer);
    hintTimer = setTimeout(() => hint.classList.remove('show'), 5000);
  }
  const link = document.getElementById('link');
  function linkState(up) {
    link.textContent = up ? 'シミュレーター: 接続中' : 'シミュレーターに接続できません（再接続を待っています）';
    link.classList.toggle('down', !up);
  }
  function loadHint() {
    fetch('/host/hint').then((r) => r.json()).then((hint) => {
      document.getElementById('rated').textContent = hint.rated
        ? '視聴制限のある番組: ' + hint.rated.broadcast + ' ' + hint.rated.serviceName + '「' + hint.rated.eventName + '」（' + hint.rated.until + ' まで）。'
        : 'いま視聴制限のある番組はありません。';
    }).catch(() => {});
  }
  loadHint();
  setInterval(loadHint, 60000);
  addEventListener('resize', layout);

  function note(text) {
    const line = document.createElement('div');
    line.textContent = new Date().toLocaleTimeString() + '  ' + text;
    events.prepend(line);
    while (events.childNodes.length > 60) events.lastChild.remove();
  }
  const source = new EventSource('/host/events');
  source.onopen = () => linkState(true);
  source.onerror = () => linkState(false);
  source.onmessage = (e) => {
    linkState(true);
    const ev = JSON.parse(e.data);
    host = ev.host; video = ev.video; videoAt = performance.now();
    // The host lays its web view out again in the orientation the page has now (the layout
    // below): the frame keeps its orientation, so nothing moves when nothing was turned.
    if (ev.request) note(ev.request + ' ' + JSON.stringify(describe(ev.request)));
    layout();
  };
  function describe(name) {
    switch (name) {
      case 'reqFullScreen': return { fullscreen: host.fullscreen };
      case 'reqSetBmlOutputPosition': return host.bmlOutputPosition;
      case 'reqStartWebSurfingOnPreview': return host.webSurfing;
      case 'reqSetHomeIndicatorVisibility': return { visible: host.homeIndicatorVisible };
      case 'reqShowWindow': case 'reqToggleWindow': return { window: host.window };
      case 'reqRotateHtmlView': return { rotation: host.rotation };
      case 'reqLaunchCatchupApp': return host.lastCatchup;
      case 'reqWebBrowserOpenUrl': return { url: host.lastUrl };
      default: return {};
    }
  }

  function hue(text) { let h = 0; for (const ch of text || '') h = (h * 31 + ch.charCodeAt(0)) % 360; return h; }
  function draw(t) {
    const w = canvas.width, h = canvas.height;
    if (video.mode === 'none' || video.parentalStop) {
      ctx.fillStyle = '#050505'; ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#667'; ctx.font = '16px sans-serif'; ctx.textAlign = 'center';
      ctx.fillText(video.parentalStop ? '視聴制限中' : '映像なし', w / 2, h / 2);
    } else {
      const base = hue(video.serviceName + video.title);
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, 'hsl(' + base + ',55%,' + (30 + 8 * Math.sin(t / 1500)) + '%)');
      g.addColorStop(1, 'hsl(' + ((base + 80) % 360) + ',55%,22%)');
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 6; i++) {
        const x = w / 2 + Math.cos(t / (900 + i * 170) + i) * w * 0.35;
        const y = h / 2 + Math.sin(t / (1100 + i * 130) + i * 2) * h * 0.35;
        ctx.beginPath(); ctx.arc(x, y, 10 + i * 6, 0, Math.PI * 2);
        ctx.fillStyle = 'hsla(' + ((base + i * 40) % 360) + ',80%,70%,.35)'; ctx.fill();
      }
      ctx.fillStyle = '#fffc'; ctx.textAlign = 'left'; ctx.font = '14px sans-serif';
      ctx.fillText(video.serviceName || '', 12, h - 34);
      ctx.fillText(video.title || '', 12, h - 14);
      if (video.mode === 'play') {
        // Between reports the position moves on at the play rate, as on a real player.
        const moving = video.playState !== ${PLAYSTATE.PAUSE} && video.playState !== ${PLAYSTATE.IDLE} ? (SPEED[video.playRate] ?? 0) : 0;
        const pos = Math.min(video.durationMs, Math.max(0, video.positionMs + (performance.now() - videoAt) * moving));
        const s = Math.floor(pos / 1000);
        ctx.textAlign = 'right';
        ctx.fillText('再生 ' + Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0'), w - 12, h - 14);
      }
    }
    requestAnimationFrame(draw);
  }
  layout();
  requestAnimationFrame(draw);
})();
</script>
</body>
</html>
`;
