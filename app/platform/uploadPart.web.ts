import type { UploadPartApi } from './uploadPart.types';

export type { UploadSource } from './uploadPart.types';

const api = {
  async appendPhotoPart(form, field, source, name, type) {
    // Without the picked file, its address (an object URL or a web address) is read back first.
    const picture = source.file ?? (await (await fetch(source.uri)).blob());
    form.append(field, new Blob([picture], { type }), name);
  },
} satisfies UploadPartApi;

export const { appendPhotoPart }: UploadPartApi = api;
