// One order action at a time: a second tap while a dialog is open or a request runs is ignored
// until that action has ended (its `end`, called once however it ended).
import { ref } from 'vue';

export function useActionGuard() {
  const busy = ref(false);

  function guarded(start: (end: () => void) => void) {
    if (busy.value) return;
    busy.value = true;
    let ended = false;
    start(() => {
      if (ended) return;
      ended = true;
      busy.value = false;
    });
  }

  return { busy, guarded };
}
