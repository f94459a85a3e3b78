import { messageOf } from '@/core/json';

import type { Sender } from '../content_store';

/**
 * Sends the photo with the continent's id; resolves with the recognised animal's id as text,
 * "0" when the reply cannot be read. Fails when the request fails.
 */
export async function uploadBase64Image(
  sender: Sender,
  base64image: string,
  continentId: string,
): Promise<string> {
  const reply = await sender.post('upload_image', {
    data: { base64image, continent_id: continentId },
  });
  try {
    const animalId = messageOf(reply.data).animal_id;
    if (typeof animalId === 'string') return animalId;
    if (typeof animalId === 'number' && Number.isFinite(animalId)) return String(animalId);
    return '0';
  } catch {
    return '0';
  }
}
