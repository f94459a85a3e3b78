import { asObject, checkTexts, text, type Wire } from '@/core/json';

/** One animal of the exhibition. */
export class Animal {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly latinName: string,
    readonly desc: string,
    readonly img: string,
    /** Empty: the animal has no audio. */
    readonly audio: string,
    /** Empty: the animal has no video. */
    readonly video: string,
  ) {}

  static fromJson(json: unknown): Animal {
    const obj: Wire<'animal'> = asObject(json, 'animal');
    checkTexts(obj, ['CONTINENT_id', 'ANIMAL_year']);
    return new Animal(
      text(obj, 'ANIMAL_id'),
      text(obj, 'ANIMAL_name'),
      text(obj, 'ANIMAL_latin_name'),
      text(obj, 'ANIMAL_desc'),
      text(obj, 'ANIMAL_img'),
      text(obj, 'ANIMAL_audio'),
      text(obj, 'ANIMAL_video'),
    );
  }
}

/** One gallery picture of an animal. */
export class GalleryImage {
  constructor(
    readonly animalid: string,
    readonly img: string,
  ) {}

  static fromJson(json: unknown): GalleryImage {
    const obj: Wire<'picture'> = asObject(json, 'gallery picture');
    return new GalleryImage(text(obj, 'ANIMAL_id'), text(obj, 'ANIMALPICT_img'));
  }
}
