// Mounts a sandbox sheet and answers with the index of the choice made.
import { createApp, h } from 'vue';
import { Button, Popup } from 'vant';
import SandboxSheet from './SandboxSheet.vue';

export function askSandbox(title: string, lines: string[], choices: { text: string; primary?: boolean }[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          title,
          lines,
          choices,
          onChoose: (index: number) => {
            resolve(index);
            // Leave time for the closing animation.
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 400);
          },
        }),
    });
    app.use(Button).use(Popup);
    app.mount(host);
  });
}
