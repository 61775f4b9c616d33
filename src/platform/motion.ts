// Whether the phone asks for reduced motion: carousels then stand still and the fly-to-cart picture
// stays home. Followed live, so turning the setting on while the app runs stops what moves.
import { onBeforeUnmount, readonly, ref, type Ref } from 'vue';

const QUERY = '(prefers-reduced-motion: reduce)';

export function useReducedMotion(): Readonly<Ref<boolean>> {
  const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  const reduced = ref(media?.matches ?? false);
  if (media) {
    const follow = (event: MediaQueryListEvent) => {
      reduced.value = event.matches;
    };
    media.addEventListener('change', follow);
    onBeforeUnmount(() => media.removeEventListener('change', follow));
  }
  return readonly(reduced);
}
