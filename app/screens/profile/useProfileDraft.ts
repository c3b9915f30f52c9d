import { currentMember } from '@pennokar/model';
import { useEffect, useRef, useState } from 'react';

import { updateProfile, uploadFamilyImage } from '../../client';
import { useFormLogin, useGuardedAction } from '../../hooks';
import { failureMessage } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { pickSquarePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { useFamily } from '../../stores/familyStore';

export type ProfileDraft = {
  name: string;
  setName: (name: string) => void;
  /** The picked photo, else the saved one; "" for none. */
  photoUri: string;
  saving: boolean;
  choosePhoto: () => void;
  /** Uploads a picked photo, saves name and photo, refreshes, then calls `onSaved` if the screen is still open. */
  save: (onSaved: () => void) => void;
};

/** The name and photo being edited, and their saving. */
export function useProfileDraft(): ProfileDraft {
  const { data, refresh } = useFamily();
  // Taken once when the screen opens; later snapshots do not overwrite what the user is editing.
  const [name, setName] = useState(() => (typeof data?.parentName === 'string' ? data.parentName : ''));
  const [savedPhotoUrl, setSavedPhotoUrl] = useState(() => currentMember(data)?.avatarUrl || '');
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const saving = useGuardedAction();
  const checkLogin = useFormLogin();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  async function pick() {
    try {
      const photo = await pickSquarePhoto();
      if (photo && open.current) setPicked(photo);
    } catch (failure) {
      // A refused permission carries its own request to allow photo access.
      showAlert('Photos', failureMessage(failure));
    }
  }

  function save(onSaved: () => void) {
    const trimmed = name.trim();
    if (!trimmed) return;
    void saving.run('Profile not saved', async () => {
      checkLogin();
      const photo = picked;
      const url = photo ? await uploadFamilyImage(photo, 'profile') : savedPhotoUrl;
      await updateProfile(trimmed, url || null);
      setSavedPhotoUrl(url || '');
      // A photo picked while this one was uploading stays picked for the next save.
      setPicked((current) => (current === photo ? null : current));
      await refresh();
      if (open.current) onSaved();
    });
  }

  return {
    name,
    setName,
    photoUri: picked?.uri || savedPhotoUrl,
    saving: saving.busy,
    choosePhoto: () => void pick(),
    save,
  };
}
