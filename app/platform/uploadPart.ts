import type { UploadPartApi } from './uploadPart.types';

export type { UploadSource } from './uploadPart.types';

// React Native's networking reads a { uri, name, type } part from the file itself and streams it.
type NativeFilePart = { uri: string; name: string; type: string };

const api = {
  async appendPhotoPart(form, field, source, name, type) {
    if (source.file) {
      form.append(field, new Blob([source.file], { type }), name);
      return;
    }
    const part: NativeFilePart = { uri: source.uri, name, type };
    form.append(field, part as unknown as Blob);
  },
} satisfies UploadPartApi;

export const { appendPhotoPart }: UploadPartApi = api;
