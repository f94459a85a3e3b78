/*
 * Configures the upload collection for pictures, sounds, videos and transcripts. A new file passes
 * through beforeValidate, which checks its size, name, content and, for pictures, its dimensions,
 * stopping at the first check that throws. After that beforeChange gives the document its
 * packPath. The limits and the storage directory come from settings, the rules on file kinds from
 * media_types.
 */
import path from 'node:path';
import type { CollectionConfig } from 'payload';
import sharp from 'sharp';
import { contentAccess } from '../access';
import { settings } from '../settings';
import { contentFits, mediaKindOf } from '../pack/media_types';

/** Every picture, sound and video of the exhibition; each keeps the path it has in the pack. */
export const Media: CollectionConfig = {
  slug: 'media',
  labels: {
    singular: { en: 'Media file', hu: 'Médiafájl' },
    plural: { en: 'Media files', hu: 'Médiafájlok' },
  },
  access: contentAccess,
  admin: { useAsTitle: 'packPath', defaultColumns: ['filename', 'packPath', 'mimeType'] },
  upload: {
    staticDir: path.join(settings.dataDir, 'media'),
    mimeTypes: [
      'image/jpeg',
      'image/png',
      'image/webp',
      'image/gif',
      'audio/*',
      'video/*',
      'text/vtt',
      'text/plain',
    ],
    // Sizes the app draws: catalogue thumbnails, the gallery, the full-width pictures.
    imageSizes: [
      { name: 'thumbnail', width: 240, height: 240, position: 'centre' },
      { name: 'gallery', width: 348, height: 348, position: 'centre' },
      { name: 'wide', width: 780 },
    ],
    adminThumbnail: 'thumbnail',
  },
  hooks: {
    beforeValidate: [
      async ({ req, data }) => {
        const file = req.file;
        // Editing other fields, such as alt, brings no file and skips the checks.
        if (!file) return data;
        // Sizes are shown in units of 1048576 bytes, so a file of 5242880 bytes is reported as 5
        // MB.
        if (file.size > settings.maxUploadBytes)
          throw new Error(
            `The file is ${Math.round(file.size / 1048576)} MB; at most ${settings.maxUploadBytes / 1048576} MB is accepted.`,
          );
        // The kind is taken from the name alone; the content check below must then agree with it,
        // which catches a renamed file.
        const kind = mediaKindOf(file.name);
        if (kind === null)
          throw new Error(`"${file.name}": not a picture, sound, video or WebVTT transcript name.`);
        if (!contentFits(file.data, kind))
          throw new Error(`"${file.name}" is not the ${kind} its name says (by its content).`);
        if (kind === 'picture') {
          // The pixel limit built into sharp is switched off so that a large picture reaches the
          // check below and gets its message. Reading metadata does not decode the pixels.
          const meta = await sharp(file.data, { limitInputPixels: false }).metadata();
          // For example, 4000 × 3000 gives 12000000 pixels.
          const pixels = (meta.width ?? 0) * (meta.height ?? 0);
          if (pixels > settings.maxPicturePixels)
            throw new Error(
              `The picture is ${meta.width} × ${meta.height} pixels; at most ${settings.maxPicturePixels} pixels are accepted.`,
            );
        }
        return data;
      },
    ],
    beforeChange: [
      ({ data }) => {
        // A new upload gets a pack path from its (unique) file name.
        if (!data.packPath && typeof data.filename === 'string')
          data.packPath = `media/uploads/${data.filename}`;
        // A document that already has a packPath keeps it, even when its file is replaced.
        return data;
      },
    ],
  },
  fields: [
    {
      name: 'packPath',
      type: 'text',
      unique: true,
      index: true,
      label: { en: 'Path in the pack', hu: 'Útvonal a csomagban' },
      admin: { readOnly: true, description: { en: 'Set on upload', hu: 'Feltöltéskor áll be' } },
    },
    { name: 'alt', type: 'text', label: { en: 'Description', hu: 'Leírás' } },
  ],
};
