import QRCode from 'qrcode';
import type { QrKind } from './qr_sign_ins';

// The demo page of the waiting side: the web edition's sign-in, or a scanner device's screen, showing
// its code and following its state until the teacher decides on the phone.

const titles: Record<QrKind, string> = { web: '网页版教师助手', device: 'Morro自动扫描仪' };

/** The page for one issued code; the token stays out of the page's text, it is only in the code. */
export async function qrDemoPage(kind: QrKind, token: string, address: string): Promise<string> {
  const svg = await QRCode.toString(address, { type: 'svg', margin: 2, width: 240, errorCorrectionLevel: 'M' });
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${titles[kind]}登录</title>
<style>body{font-family:sans-serif;text-align:center;margin:40px}#code svg{width:240px;height:240px}#state{margin-top:16px;color:#3370ff}</style>
</head><body>
<h1>${titles[kind]}</h1><p>请用Morro教师助手扫码登录</p>
<div id="code" data-address="${encodeURI(address)}">${svg}</div>
<p id="state" data-testid="qr-state">等待扫码</p>
<script>
const texts = { waiting: '等待扫码', scanned: '已扫码，请在手机上确认', confirmed: '登录成功', refused: '已取消登录' };
const token = ${JSON.stringify(token)};
async function poll() {
  const response = await fetch('/account/qr/state?token=' + encodeURIComponent(token)).catch(() => null);
  const body = response && response.ok ? await response.json() : null;
  document.getElementById('state').textContent = body ? texts[body.state] : '二维码已失效，请刷新';
  if (body && (body.state === 'waiting' || body.state === 'scanned')) setTimeout(poll, 1000);
}
poll();
</script>
</body></html>`;
}
