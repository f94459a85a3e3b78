import type { StubServer } from './stub_server';
import { message } from './stub_server';

/** General pages and continents a small exhibition would answer. */
export const pages = [
  {
    id: '1',
    index: '1',
    title: 'Bemutatkozás oldal',
    desc: 'Első',
    imageUrl: 'http://img/1.jpg',
    videoUrl: '',
  },
  {
    id: '2',
    index: '2',
    title: 'Videó oldal',
    desc: 'Második',
    imageUrl: 'http://img/2.jpg',
    videoUrl: 'http://v/intro.mp4',
  },
  {
    id: '3',
    index: '3',
    title: 'Tárlat oldal',
    desc: 'Harmadik',
    imageUrl: 'http://img/3.jpg',
    videoUrl: '',
  },
  { id: '4', index: '4', title: 'Negyedik', desc: '', imageUrl: '', videoUrl: '' },
  { id: '121', index: '', title: 'Kamera', desc: 'Tutorial', imageUrl: '', videoUrl: '' },
];

export const continents = [
  { id: '1', title: 'Afrika', desc: 'Szavanna', imageUrl: 'http://img/africa.jpg' },
  { id: '2', title: 'Ázsia', desc: 'Hegyek', imageUrl: 'http://img/asia.jpg' },
];

/** A location check's "message" that admits any device without a probe. */
export const admittingCheck = {
  local_ip: '',
  local_ip_secret_code: '0',
  must_check_android: '0',
  must_check_ios: '0',
};

/** Scripts the actions the entry screens use, admitting the device by location. */
export function scriptExhibition(stub: StubServer): void {
  stub.on('list_language_variables', message({ list: [] }));
  stub.on('list_baseBackground', message({ list: pages }));
  stub.on('list_continentBackground', message({ list: continents, tournumber: '3' }));
  stub.on('check_local_ip', message(admittingCheck));
}
