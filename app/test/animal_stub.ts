import type { StubServer } from './stub_server';
import { message } from './stub_server';

/** Animal objects as the server sends them. */
export function animalJson(id: string, more: Record<string, string> = {}) {
  return {
    ANIMAL_id: id,
    ANIMAL_name: `Állat ${id}`,
    ANIMAL_latin_name: `Animalia ${id}`,
    ANIMAL_desc: `Leírás ${id}`,
    ANIMAL_img: `http://img/${id}.jpg`,
    ANIMAL_audio: `http://audio/${id}.mp3`,
    ANIMAL_video: `http://video/${id}.mp4`,
    CONTINENT_id: '1',
    ANIMAL_year: '2020',
    ...more,
  };
}

const pictures = (id: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ANIMAL_id: id,
    ANIMALPICT_img: `http://img/${id}_${i + 1}.jpg`,
  }));

/**
 * A small exhibition's animals: "three" with three pictures, "one" with one and neither audio
 * nor video, "none" without pictures, "five" with five.
 */
export function scriptAnimals(stub: StubServer): void {
  stub.on(
    'list_animals',
    message({
      list: [
        animalJson('three'),
        animalJson('one', { ANIMAL_audio: '', ANIMAL_video: '' }),
        animalJson('none'),
        animalJson('five'),
      ],
      gallery: [...pictures('three', 3), ...pictures('one', 1), ...pictures('five', 5)],
    }),
  );
}
