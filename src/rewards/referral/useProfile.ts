// The promoter's and the distribution page show the profile as the server has it now: fetched on
// every show, stored for the pages that read it later (the fans page).
import { ref } from 'vue';
import { useApp } from '@/core/context';
import { usePage } from '@/core/page';
import type { ProfileRecord } from '@/contract/records';
import { fetchProfile } from './api';

export function useProfile(onShow?: () => void) {
  const app = useApp();
  const profile = ref<ProfileRecord>({});
  usePage({
    onShow() {
      onShow?.();
      fetchProfile(app.api, (reply) => {
        const fresh = reply && typeof reply === 'object' ? reply : {};
        profile.value = fresh;
        app.cache.set('myUserInfo', fresh);
      });
    },
  });
  return profile;
}
