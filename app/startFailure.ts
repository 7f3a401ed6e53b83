// The screens of a start that cannot go on. They are plain DOM in the entry chunk: the
// renderer may be the very code that did not arrive.
import './startFailure.css';

function show(...content: (string | Node)[]): void {
  const screen = document.createElement('div');
  screen.className = 'start-error';
  screen.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = '无法启动';
  screen.append(heading, ...content);
  document.getElementById('app')!.replaceChildren(screen);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = text;
  return node;
}

/** The installation's settings file is missing or wrong: what the installer must fix. */
export function showSettingsError(reason: string): void {
  show(
    element('p', `应用的设置文件 settings.json 有误：${reason}。`),
    element('p', '请安装方在 index.html 旁放置正确的 settings.json，例如：'),
    element('pre', '{"host": "https://www.example.com", "apikey": "…", "servicePhone": "…", "mapKey": ""}'),
  );
}

/** The settings or the first page's code did not arrive (no connection): try the start again. */
export function showOffline(): void {
  const retry = element('button', '重试');
  retry.type = 'button';
  retry.addEventListener('click', () => location.reload());
  show(element('p', '网络连接失败，请检查网络后重试。'), retry);
}
