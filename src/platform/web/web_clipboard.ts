import type { Clipboard } from '../platform';

// Outside a secure context the async clipboard is missing; the old copy command still works there.
function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text);
      else copyWithCommand(text);
    },
  };
}
