import { scriptExhibition } from './exhibition_stub';
import { message, type StubReply, type StubServer } from './stub_server';

/** A stop of a tour: ways at even positions, animals at odd ones. */
export function stopJson(position: number, audio?: string) {
  const way = position % 2 === 0;
  return {
    TOURROAD_id: String(100 + position),
    name: way ? `Út ${position}` : `Állat ${position}`,
    img: `http://img/stop${position}.jpg`,
    audio: audio ?? (way ? `http://audio/way${position}.mp3` : ''),
    ANIMAL_id: way ? '' : String(500 + position),
  };
}

export function stopsJson(count: number) {
  return Array.from({ length: count }, (_, i) => stopJson(i));
}

/** An animal record for each animal stop of `stops`. */
export function animalsFor(stops: { ANIMAL_id: string; name: string }[]) {
  return stops
    .filter((s) => s.ANIMAL_id !== '')
    .map((s) => ({
      ANIMAL_id: s.ANIMAL_id,
      ANIMAL_name: s.name,
      ANIMAL_latin_name: '',
      ANIMAL_desc: '',
      ANIMAL_img: '',
      ANIMAL_audio: '',
      ANIMAL_video: '',
    }));
}

/** The entry screens, a tour list and one tour of `stops`, for a walk. */
export function scriptTour(
  stub: StubServer,
  stops: ReturnType<typeof stopJson>[],
  items: StubReply = message({ list: stops }),
): void {
  scriptExhibition(stub);
  stub.on('list_guidedTours', message({ list: [] }));
  stub.on('list_guidedToursItems', items);
  stub.on('list_animals', message({ list: animalsFor(stops), gallery: [] }));
  stub.on('list_ratings', message({ list: [] }));
}
