// The floor the lesson page is measured against: the same fixture video in a plain <video>, a progress bar
// moved every frame and four overlay controls that a tap fades in or out over 250 ms, drawn with no
// framework at all. `?src=` names the video.
const video = document.getElementById('video') as HTMLVideoElement;
const fill = document.getElementById('progress-fill') as HTMLElement;
const progress = document.getElementById('progress') as HTMLElement;
const controls = document.getElementById('controls') as HTMLElement;
const sections = document.getElementById('sections') as HTMLElement;
const FADE_MS = 250;

for (let i = 0; i < 30; i++) {
  const row = document.createElement('div');
  row.textContent = `第 ${i + 1} 节`;
  sections.append(row);
}

video.src = new URLSearchParams(location.search).get('src') ?? '/fixtures/media/lesson-1.webm';
void video.play();

let shown = 0;
let target = 0;
let fadeFrom = 0;
let fadeStart = 0;

const frame = (now: number) => {
  if (video.duration > 0) fill.style.transform = `scaleX(${video.currentTime / video.duration})`;
  if (shown !== target) {
    const t = Math.min(1, (now - fadeStart) / FADE_MS);
    shown = fadeFrom + (target - fadeFrom) * t;
    controls.style.opacity = String(shown);
    controls.style.display = shown === 0 ? 'none' : '';
    progress.style.opacity = String(1 - shown);
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

document.getElementById('tap')!.addEventListener('click', () => {
  target = target === 1 ? 0 : 1;
  fadeFrom = shown;
  fadeStart = document.timeline.currentTime as number;
});
