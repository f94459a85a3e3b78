// The words of the demo exhibition, in Hungarian and English. The pictures,
// narrations and JSON files are all made from this one table.

import type { Landscape } from './pictures.ts';

/**
 * One text in both languages. Both fields are required, so an entry that lacks a translation does
 * not compile. An empty string would still pass, so the compiler guards against a forgotten field
 * but not against an unfinished text. The field names are the same codes as in LANGS, which is
 * what lets wayNarration pick a text by indexing with a Lang.
 */
export interface L {
  hu: string;
  en: string;
}

/**
 * The language codes the tables are written in. The const assertion keeps the two literals and
 * makes the tuple read-only; without it the type would widen to string[] and Lang would become
 * plain string. A new code added here also needs a field in L, and with it a translation in each
 * entry below, plus a row in LANGUAGES, which is a separate list that nothing ties to this one.
 */
export const LANGS = ['hu', 'en'] as const;
/**
 * Derived from the tuple, giving 'hu' | 'en', so the codes are written down once for both run time
 * and type checking. Each member is also a field name of L, and that match makes an expression
 * such as next.to[lang] type-check as a string without a cast or a fallback.
 */
export type Lang = (typeof LANGS)[number];

/**
 * The user-interface texts in English, by id. The Hungarian ones are the app's built-in defaults,
 * taken from the shared text table (contract/src/texts.ts) when the pack is built.
 */
export const ENGLISH_TEXTS: Record<string, string> = {
  '3': 'Intro',
  '5': 'About us',
  '7': 'Let me see',
  '11': 'View the exhibition',
  '29': 'Go',
  '33': 'Frequently asked questions',
  '37': 'Camera tour',
  '39': 'Guided tours',
  '41': 'Short',
  '43': 'Medium',
  '45': 'Long',
  '47': 'Map',
  '49': 'Catalogue',
  '51': 'Gallery',
  '53': 'Description',
  '55': 'Audio',
  '57': 'Video',
  '59': 'Duration: * minutes',
  '61': 'Back to the tour',
  '63': 'Information and curiosities',
  '65': 'Please type the name of the animal you are looking for!',
  '67': 'The tour has ended.',
  '69': 'Back to the tours',
  '71': 'Please rate the quality of our service.',
  '73': 'Please choose the language you want to use.',
  '75': "Please enter the exhibition's PIN code!",
  '77': 'Access from this location is not allowed. Please contact us.',
  '79': 'Home page',
  '81': 'Results',
  '83': 'No questions have been given.',
  '85': 'There is no further category.',
  '87': 'No languages have been given.',
  '89': 'Loading',
  '91': 'Please enter the code!',
  '93': 'The code is not correct!',
  '95': 'Please choose a language!',
  '97': 'Please fill in every rating.',
  '99': 'Thank you for your rating.',
  '101': 'The audio file is not available.',
  '103': 'Audio playback is supported on Android and iOS only.',
  '107': 'Rate the tour',
  '113': 'This tour is still empty.',
  '115': 'No match, please try again.',
  '117': 'You can write a comment here.',
  '119': 'The video file is not available.',
  '123': 'Understood, do not show this again.',
  '201': 'Logo',
  '202': 'Menu',
  '203': 'Close',
  '204': 'Back',
  '205': "Continent's home page",
  '206': 'Language',
  '207': 'Previous',
  '208': 'Next',
  '209': 'Play',
  '210': 'Pause',
  '211': 'Play again',
  '212': 'Volume',
  '213': 'Speed',
  '214': 'Playback position',
  '215': 'Previous picture',
  '216': 'Next picture',
  '217': 'Enlarge the picture',
  '218': 'Search',
  '219': '* stars',
  '220': 'Language *',
  '221': 'Page {n} of {m}',
  '222': 'Exhibition guide',
  '223': 'en',
  '224': 'Play the narration',
  '225': 'Take a photo',
  '226': 'Sending failed, please try again.',
  '230': 'Text',
  '231': 'Transcript',
  '232': 'Captions',
};

/**
 * One animal of a continent. Three strings identify it in different places: id is what the search
 * table lists, key is what tours and the continent's hero refer to, and name is what visitors
 * read. Mixing up id and key compiles, because both are plain strings, but the lookup would then
 * find nothing.
 */
export interface AnimalEntry {
  /**
   * Built from the continent's id and a two-digit number: continent 1 has 101 to 105, continent 4
   * has 401 to 405. Ids are unique among animals only. The same string can mean something else in
   * another table, for example '201' is the tiger here and a label in ENGLISH_TEXTS, so an id has
   * to be looked up in its own table.
   */
  id: string;
  /** Drawing and file name. */
  key: string;
  /**
   * The text that the catalogue search is matched against, so renaming an animal can change the
   * expected results in SEARCH_TERMS. With the term 'a' in Hungarian, 'Afrikai oroszlán', 'Alföldi
   * zebra', 'Afrikai elefánt' and 'Rózsás flamingó' match, while 'Zsiráf' drops out because it has
   * only an accented á. That gives 101, 102, 104 and 105 without 103. For the same reason
   * 'elefánt' keeps 104 and 'elefant' keeps nothing.
   */
  name: L;
  /**
   * A single string and not an L, since the scientific name is the same in both languages. It is
   * not always two words: the Bengal tiger is given down to the subspecies, as 'Panthera tigris
   * tigris', so code should not split it into exactly a genus and a species.
   */
  latin: string;
  /**
   * Plain text without markup, unlike the help answers. It serves both as reading matter and,
   * unless audio is false, as the words of a narration. The descriptions in this table write their
   * numbers out, as in 'five and a half metres' or 'two hundred and seventy degrees', so a new one
   * fits in best if it does the same.
   */
  desc: L;
  /** Name of the way that leads to this animal. */
  wayName: L;
  /** How to walk to it: one short instruction, spoken in a few seconds. */
  to: L;
  /** Gallery pictures beside the main one (default 2). */
  pictures?: 0 | 1 | 2 | 3;
  /** Whether its description is also narrated (default true). */
  audio?: boolean;
  /**
   * Left out means undefined, which counts as no video in a plain truth test. This is the opposite
   * of audio above, where a missing value stands for true, so the two flags cannot be tested in
   * the same way: audio needs a comparison with false or an explicit default. Five animals set
   * this one: lion, elephant, panda, kangaroo and penguin.
   */
  video?: boolean;
}

/**
 * A guided walk through one continent. It holds no animal data itself: its stops are keys to be
 * found among the animals of the same ContinentEntry, and the texts for the way to a stop come
 * from that animal. An animal can therefore be part of several tours without being written down
 * twice.
 */
export interface TourEntry {
  /**
   * The continent's id followed by three digits, such as 1001 or 4003. The number does not give
   * the position in the list: Africa's tours stand in the order 1001, 1004, 1005, 1002, 1003,
   * because they are grouped by length. Sorting by id would break up that grouping.
   */
  id: string;
  /**
   * The length class: '1' is short, '2' is medium and '3' is long. These are strings, so comparing
   * with the number 1 using strict equality fails. A continent need not offer each class:
   * Australia has no tour of type '3', and code that groups tours by type must cope with an empty
   * group.
   */
  type: '1' | '2' | '3';
  /**
   * Whole minutes for the entire walk. The value has to agree with type, though nothing checks it:
   * short tours here take 10 to 20, medium ones 30 to 40 and long ones 50 to 55. The same ranges
   * are written out in the help answer 221, so a tour outside them, say a medium one of 45
   * minutes, means changing that text as well.
   */
  minutes: number;
  /**
   * Can be quoted elsewhere as literal text. The help answer 2211 recommends 'Tóparti séta' / 'A
   * walk by the lake' by name and says that it takes ten minutes, which is tour 1005. Renaming
   * that tour or changing its minutes leaves the answer pointing to something visitors can't find,
   * so change both together.
   */
  name: L;
  /**
   * Describes the route in words, in the same order as stops. Tour 1002, for instance, reads 'from
   * the zebras past the giraffes and the elephants to the lions' and has the stops zebra, giraffe,
   * elephant, lion. Reordering, adding or removing a stop therefore means rewriting this text in
   * both languages.
   */
  desc: L;
  /** Animal keys in walking order. */
  stops: string[];
}

/**
 * Everything belonging to one continent, with its animals and tours nested inside. The nesting
 * sets the scope for lookups: hero and the stops of each tour name animals from this entry's own
 * list. Moving an animal to another continent breaks the tours that still mention its key, and the
 * compiler won't notice.
 */
export interface ContinentEntry {
  /**
   * The value that SEARCH_TERMS uses in its continent field, and the leading digit of the animal
   * and tour ids below. Changing it means renumbering those ids too if the pattern is to hold. It
   * is a string, so '1' here is not equal to the number 1.
   */
  id: string;
  /**
   * Selects the landscape picture. Unlike the animal keys, which are plain strings, this is
   * checked against the union exported by pictures.ts, so a misspelt landscape is a compile error.
   * The import is type-only and is erased at run time, so using the type here does not load the
   * drawing code.
   */
  key: Landscape;
  /**
   * A name of its own, separate from key, because the two can differ: South America has the key
   * 'southamerica' and the file 'south_america'. The other three continents use the same word for
   * both, so code that confuses the two fields appears to work until it reaches the fourth.
   */
  file: string;
  /** The animal drawn in front of the continent's landscape. */
  hero: string;
  /**
   * Called title here, while animals and tours call the corresponding field name. Code that
   * handles the three kinds of entry alike has to allow for this difference.
   */
  title: L;
  /**
   * Mentions particular animals and places from the lists below, such as the flamingos on the lake
   * shore in Africa or the toucans, sloths, llamas and penguins in South America. Check this text,
   * in both languages, when an animal is taken out of the continent.
   */
  desc: L;
  /**
   * Ordered by id, which is not the walking order; that comes from each tour's stops. Each
   * continent currently has five entries, twenty in total, and the page 'About us' states that
   * number in words. Keys must be unique across the continents as long as pictures are found by
   * key alone, and within one list in any case, or a stop would be ambiguous.
   */
  animals: AnimalEntry[];
  /**
   * Listed from short to long. The number varies: Africa has five tours, the others three. Between
   * them the tours of a continent reach each of its animals at least once, so when an animal is
   * added it needs a place in some stops list to be seen on a guided walk.
   */
  tours: TourEntry[];
}

/**
 * The most varied entry, and the one that exercises the optional fields. The lion has three extra
 * pictures, the zebra one, the flamingo none, and the giraffe and elephant take the default of
 * two. The elephant and flamingo switch the narrated description off. The other continents set
 * neither field, so this is where a change in handling pictures or audio shows. All the searches
 * in SEARCH_TERMS run on this continent too, so its names and ids are tied to those expected
 * results.
 */
const africa: ContinentEntry = {
  id: '1',
  key: 'africa',
  file: 'africa',
  hero: 'lion',
  title: { hu: 'Afrika', en: 'Africa' },
  desc: {
    hu: 'A szavannák, sivatagok és esőerdők kontinense. Nálunk az afrikai szavanna nagy növényevőivel és ragadozóival találkozhat, a tó partján pedig rózsaszín flamingókat figyelhet meg.',
    en: 'The continent of savannas, deserts and rainforests. Here you meet the great plant-eaters and hunters of the African savanna, and pink flamingos on the shore of the lake.',
  },
  animals: [
    {
      id: '101',
      key: 'lion',
      name: { hu: 'Afrikai oroszlán', en: 'African lion' },
      latin: 'Panthera leo',
      pictures: 3,
      video: true,
      desc: {
        hu: 'Az oroszlán az egyetlen macskaféle, amely csoportban, úgynevezett falkában él. A falkát rokon nőstények, a kölykeik és néhány kifejlett hím alkotja. A vadászat nagy részét a nőstények végzik, gyakran összehangoltan, alkonyatkor. A hímek sörénye messziről jelzi az erejüket, üvöltésük pedig akár nyolc kilométerre is elhallatszik.',
        en: "The lion is the only cat that lives in groups, called prides. A pride is made up of related females, their cubs and a few adult males. The females do most of the hunting, often working together at dusk. A male's mane shows his strength from afar, and his roar can be heard up to eight kilometres away.",
      },
      wayName: { hu: 'Séta az oroszlánok sziklájához', en: "Walk to the lions' rock" },
      to: {
        hu: 'Kövesse a homokos ösvényt az oroszlánok sziklájáig.',
        en: "Follow the sandy path to the lions' rock.",
      },
    },
    {
      id: '102',
      key: 'zebra',
      name: { hu: 'Alföldi zebra', en: 'Plains zebra' },
      latin: 'Equus quagga',
      pictures: 1,
      desc: {
        hu: 'Az alföldi zebra Kelet- és Dél-Afrika füves szavannáin él. Minden egyes zebra csíkozása egyedi, akárcsak az ember ujjlenyomata. A kutatások szerint a csíkok segítenek távol tartani a vérszívó legyeket. A zebrák családi csoportokban élnek, és a nagy vándorlások idején a gnúkkal együtt hatalmas csordákba verődnek.',
        en: "The plains zebra lives on the grassy savannas of eastern and southern Africa. Every zebra's stripes are unique, just like a human fingerprint. Research suggests that the stripes help to keep biting flies away. Zebras live in family groups, and during the great migrations they gather with wildebeest in huge herds.",
      },
      wayName: { hu: 'Séta a zebrák legelőjéhez', en: "Walk to the zebras' pasture" },
      to: {
        hu: 'Menjen a fakorlát mentén a zebrák legelőjéig.',
        en: "Walk along the fence to the zebras' pasture.",
      },
    },
    {
      id: '103',
      key: 'giraffe',
      name: { hu: 'Zsiráf', en: 'Giraffe' },
      latin: 'Giraffa camelopardalis',
      desc: {
        hu: 'A zsiráf a Föld legmagasabb szárazföldi állata: a hímek az öt és fél métert is elérhetik. Hosszú nyakában ugyanúgy hét csigolya van, mint a miénkben. Sötét, csaknem félméteres nyelvével ügyesen tépi le az akácia leveleit a tüskék közül. Foltmintázata minden állatnál más.',
        en: "The giraffe is the tallest land animal on Earth: males can reach five and a half metres. Its long neck has seven vertebrae, just like ours. With its dark tongue, almost half a metre long, it deftly strips acacia leaves from between the thorns. Every giraffe's pattern of patches is different.",
      },
      wayName: { hu: 'Séta a zsiráfok kilátójához', en: 'Walk to the giraffe lookout' },
      to: {
        hu: 'Sétáljon fel a zsiráfok kilátóteraszára.',
        en: 'Walk up to the giraffe viewing deck.',
      },
    },
    {
      id: '104',
      key: 'elephant',
      name: { hu: 'Afrikai elefánt', en: 'African elephant' },
      latin: 'Loxodonta africana',
      audio: false,
      video: true,
      desc: {
        hu: 'Az afrikai elefánt a legnagyobb szárazföldi állat, a hímek tömege a hat tonnát is meghaladhatja. Hatalmas fülével hűti a testét, ormányában pedig több tízezer izom dolgozik. A csordát a legidősebb nőstény, a matriarcha vezeti, aki emlékszik a víznyerő helyekre. Egy felnőtt elefánt naponta akár százötven kilogramm növényt is elfogyaszt.',
        en: 'The African elephant is the largest land animal; males can weigh more than six tonnes. It cools its body with its huge ears, and tens of thousands of muscles work in its trunk. The herd is led by the oldest female, the matriarch, who remembers where the water holes are. An adult elephant eats up to one hundred and fifty kilograms of plants a day.',
      },
      wayName: { hu: 'Séta az elefántok itatójához', en: "Walk to the elephants' water hole" },
      to: {
        hu: 'Kövesse a kavicsos utat az elefántok itatójáig.',
        en: "Take the gravel road to the elephants' water hole.",
      },
    },
    {
      id: '105',
      key: 'flamingo',
      name: { hu: 'Rózsás flamingó', en: 'Greater flamingo' },
      latin: 'Phoenicopterus roseus',
      pictures: 0,
      audio: false,
      desc: {
        hu: 'A rózsás flamingó sekély, sós tavak és lagúnák lakója Afrikában, Dél-Európában és Ázsiában. Rózsaszín tollazatát a táplálékában, az apró rákokban és algákban lévő festékanyagoknak köszönheti. Fejét lefelé fordítva táplálkozik, csőrével szűri ki a vízből az élelmet. Gyakran áll egy lábon, így kevesebb hőt veszít.',
        en: 'The greater flamingo lives on shallow salt lakes and lagoons in Africa, southern Europe and Asia. It owes its pink feathers to the pigments in its food, tiny shrimps and algae. It feeds with its head upside down, filtering food from the water with its bill. It often stands on one leg, which helps it lose less heat.',
      },
      wayName: { hu: 'Séta a flamingók tavához', en: 'Walk to the flamingo lake' },
      to: {
        hu: 'Induljon a pallóúton a flamingók tavához.',
        en: 'Take the boardwalk to the flamingo lake.',
      },
    },
  ],
  tours: [
    {
      id: '1001',
      type: '1',
      minutes: 15,
      name: { hu: 'Rövid szavannaséta', en: 'A short savanna walk' },
      desc: {
        hu: 'Gyors séta a szavanna két híres lakójához, az oroszlánokhoz és a zebrákhoz.',
        en: 'A quick walk to two famous residents of the savanna: the lions and the zebras.',
      },
      stops: ['lion', 'zebra'],
    },
    {
      id: '1004',
      type: '1',
      minutes: 20,
      name: { hu: 'Hosszú nyak, nagy fül', en: 'Long necks, big ears' },
      desc: {
        hu: 'Rövid kitérő a kilátóteraszhoz és az itatóhoz: a zsiráfok és az elefántok közelről.',
        en: 'A short detour to the viewing deck and the water hole: the giraffes and the elephants up close.',
      },
      stops: ['giraffe', 'elephant'],
    },
    {
      id: '1005',
      type: '1',
      minutes: 10,
      name: { hu: 'Tóparti séta', en: 'A walk by the lake' },
      desc: {
        hu: 'A legrövidebb sétánk: a flamingók tavától a zebrák legelőjéig.',
        en: "Our shortest walk: from the flamingo lake to the zebras' pasture.",
      },
      stops: ['flamingo', 'zebra'],
    },
    {
      id: '1002',
      type: '2',
      minutes: 30,
      name: { hu: 'Afrika óriásai', en: 'Giants of Africa' },
      desc: {
        hu: 'A zebráktól a zsiráfokon és az elefántokon át az oroszlánokig: a szavanna nagy állatai egy közepes sétában.',
        en: 'From the zebras past the giraffes and the elephants to the lions: the big animals of the savanna on a medium walk.',
      },
      stops: ['zebra', 'giraffe', 'elephant', 'lion'],
    },
    {
      id: '1003',
      type: '3',
      minutes: 50,
      name: { hu: 'Nagy afrikai felfedezőút', en: 'The great African expedition' },
      desc: {
        hu: 'Bejárjuk Afrika teljes kiállítását, a flamingók tavától az oroszlánok sziklájáig.',
        en: "We explore the whole Africa exhibition, from the flamingo lake to the lions' rock.",
      },
      stops: ['flamingo', 'zebra', 'giraffe', 'elephant', 'lion'],
    },
  ],
};

/**
 * The hero is the panda, which is second in the animal list, so the hero must be found by key and
 * not taken from the first position. The tours overlap: the peafowl is a stop on all three, as the
 * last, the first and the second stop. The camel is reached only on the long tour 2003, so
 * shortening that tour could leave it without a walk.
 */
const asia: ContinentEntry = {
  id: '2',
  key: 'asia',
  file: 'asia',
  hero: 'panda',
  title: { hu: 'Ázsia', en: 'Asia' },
  desc: {
    hu: 'A világ legnagyobb kontinense a havas hegyektől a trópusi esőerdőkig. Bambuszerdők, sivatagok és dzsungelek lakóit mutatjuk be, a pandától a tigrisig.',
    en: "The world's largest continent, from snowy mountains to tropical rainforests. We show the inhabitants of bamboo forests, deserts and jungles, from the panda to the tiger.",
  },
  animals: [
    {
      id: '201',
      key: 'tiger',
      name: { hu: 'Bengáli tigris', en: 'Bengal tiger' },
      latin: 'Panthera tigris tigris',
      desc: {
        hu: 'A bengáli tigris India, Banglades és Nepál erdeiben és mangrovemocsaraiban él. A tigris a legnagyobb macskaféle, és csíkjai a bőrén is folytatódnak. A legtöbb macskával ellentétben szereti a vizet, és kiválóan úszik. Magányos vadász, a vadonban ma már csak néhány ezer él belőle.',
        en: 'The Bengal tiger lives in the forests and mangrove swamps of India, Bangladesh and Nepal. The tiger is the largest cat, and its stripes continue on its skin. Unlike most cats it likes water and is an excellent swimmer. It hunts alone, and only a few thousand remain in the wild today.',
      },
      wayName: { hu: 'Séta a tigrisek dzsungeléhez', en: "Walk to the tigers' jungle" },
      to: {
        hu: 'Kövesse a dzsungelösvényt a tigrisek patakjáig.',
        en: "Follow the jungle trail to the tigers' stream.",
      },
    },
    {
      id: '202',
      key: 'panda',
      name: { hu: 'Óriáspanda', en: 'Giant panda' },
      latin: 'Ailuropoda melanoleuca',
      video: true,
      desc: {
        hu: 'Az óriáspanda Közép-Kína hegyvidéki bambuszerdeiben él. Naponta tíz-tizennégy órát eszik, és akár harminc kilogramm bambuszt is elfogyaszt. Mellső lábán egy megnyúlt csuklócsont hüvelykujjként segít megfogni a szárakat. Az újszülött kölyök csupán száz-kétszáz grammot nyom, anyja súlyának nagyjából ezredrészét.',
        en: "The giant panda lives in the mountain bamboo forests of central China. It eats for ten to fourteen hours a day and can get through thirty kilograms of bamboo. On its front paws, an enlarged wrist bone works like a thumb to grip the stems. A newborn cub weighs only one to two hundred grams, about a thousandth of its mother's weight.",
      },
      wayName: { hu: 'Séta a pandák bambuszligetéhez', en: "Walk to the pandas' bamboo grove" },
      to: {
        hu: 'Menjen fel a kőlépcsőn a pandák ligetébe.',
        en: "Climb the stone steps to the pandas' grove.",
      },
    },
    {
      id: '203',
      key: 'camel',
      name: { hu: 'Kétpúpú teve', en: 'Bactrian camel' },
      latin: 'Camelus bactrianus',
      desc: {
        hu: 'A kétpúpú teve Közép-Ázsia sztyeppéinek és sivatagainak állata, a Góbi kemény teleit és forró nyarait is kibírja. Púpjaiban nem vizet, hanem zsírt raktároz. Ha vízhez jut, rövid idő alatt több mint száz litert is megihat. Vastag téli bundáját tavasszal nagy csomókban veti le.',
        en: 'The Bactrian camel lives on the steppes and deserts of Central Asia and endures both the harsh winters and the hot summers of the Gobi. Its humps store fat, not water. When it finds water, it can drink more than a hundred litres in a short time. In spring it sheds its thick winter coat in big clumps.',
      },
      wayName: { hu: 'Séta a tevék sivatagához', en: "Walk to the camels' desert" },
      to: {
        hu: 'Haladjon a dűnék között a tevék karámjáig.',
        en: "Walk between the dunes to the camels' paddock.",
      },
    },
    {
      id: '204',
      key: 'orangutan',
      name: { hu: 'Borneói orangután', en: 'Bornean orangutan' },
      latin: 'Pongo pygmaeus',
      desc: {
        hu: 'A borneói orangután Borneó szigetének esőerdeiben él, neve maláj nyelven „erdei embert” jelent. Ő a legnagyobb fán élő emlős: kitárt karjai a két métert is elérik. Minden este új fészket épít magának ágakból és levelekből. A kölykök hat-nyolc évig maradnak anyjuk mellett, és közben mindent tőle tanulnak.',
        en: "The Bornean orangutan lives in the rainforests of the island of Borneo; its name means 'person of the forest' in Malay. It is the largest tree-dwelling mammal: its outstretched arms can span two metres. Every evening it builds a new nest of branches and leaves. The young stay with their mother for six to eight years and learn everything from her.",
      },
      wayName: { hu: 'Séta az orangutánok erdejéhez', en: "Walk to the orangutans' forest" },
      to: {
        hu: 'Menjen át a függőhídon az orangutánokhoz.',
        en: 'Cross the rope bridge to the orangutans.',
      },
    },
    {
      id: '205',
      key: 'peafowl',
      name: { hu: 'Kék páva', en: 'Indian peafowl' },
      latin: 'Pavo cristatus',
      desc: {
        hu: 'A kék páva India és Srí Lanka erdeiből és ligeteiből származik, és India nemzeti madara. A kakas pompás uszálya valójában nem a farka, hanem megnyúlt, szemfoltokkal díszített farokfedő tollai. Párzási időben legyezőként szétteríti és megrezegteti őket, hogy lenyűgözze a tojókat. A tojók tollazata szerényebb, barnás színű.',
        en: "The Indian peafowl comes from the forests and groves of India and Sri Lanka and is India's national bird. The male's splendid train is not really its tail but its long upper tail feathers, decorated with eyespots. In the breeding season he spreads them like a fan and makes them shimmer to impress the females. The females have plainer, brownish feathers.",
      },
      wayName: { hu: 'Séta a pávák kertjéhez', en: 'Walk to the peacock garden' },
      to: {
        hu: 'Sétáljon a rózsalugas alatt a pávák kertjébe.',
        en: 'Walk under the roses into the peacock garden.',
      },
    },
  ],
  tours: [
    {
      id: '2001',
      type: '1',
      minutes: 15,
      name: { hu: 'Pandák és pávák', en: 'Pandas and peafowl' },
      desc: {
        hu: 'Rövid séta a bambuszligettől a pávák kertjéig.',
        en: 'A short walk from the bamboo grove to the peacock garden.',
      },
      stops: ['panda', 'peafowl'],
    },
    {
      id: '2002',
      type: '2',
      minutes: 30,
      name: { hu: 'Az ázsiai dzsungel', en: 'The Asian jungle' },
      desc: {
        hu: 'A pávák kertjéből a tigrisek dzsungelén át az orangutánok lombkoronájáig vezetjük.',
        en: "We lead you from the peacock garden through the tigers' jungle up to the orangutans' canopy.",
      },
      stops: ['peafowl', 'tiger', 'orangutan'],
    },
    {
      id: '2003',
      type: '3',
      minutes: 55,
      name: { hu: 'Ázsia a sivatagtól az esőerdőig', en: 'Asia from desert to rainforest' },
      desc: {
        hu: 'Hosszú felfedezőút Ázsia összes állatához, a Góbi tevéitől a bambuszerdő pandáiig.',
        en: "A long expedition to all of Asia's animals, from the camels of the Gobi to the pandas of the bamboo forest.",
      },
      stops: ['camel', 'peafowl', 'tiger', 'orangutan', 'panda'],
    },
  ],
};

/**
 * The one continent without a long tour; it has one short and two medium ones. That is deliberate
 * content and not a gap: the description of tour 3003 and the help answer 221 both tell visitors
 * so, and adding a tour of type '3' would make both texts untrue. No single tour has all five
 * animals here: 3003 leaves out the emu, which is a stop on 3002.
 */
const australia: ContinentEntry = {
  id: '3',
  key: 'australia',
  file: 'australia',
  hero: 'kangaroo',
  title: { hu: 'Ausztrália', en: 'Australia' },
  desc: {
    hu: 'Az erszényesek és a különleges madarak földje. A vörös pusztától az eukaliptuszerdőig olyan állatokkal találkozhat, amelyek sehol máshol nem élnek a világon.',
    en: 'The land of marsupials and unusual birds. From the red outback to the eucalyptus forest you meet animals that live nowhere else in the world.',
  },
  animals: [
    {
      id: '301',
      key: 'kangaroo',
      name: { hu: 'Vörös óriáskenguru', en: 'Red kangaroo' },
      latin: 'Osphranter rufus',
      video: true,
      desc: {
        hu: 'A vörös óriáskenguru a legnagyobb erszényes állat, Ausztrália száraz belső vidékein él. Erős hátsó lábaival egyetlen ugrással nyolc-kilenc métert is megtesz, és órákig bírja a gyors haladást. Lassú mozgásnál vastag farkát ötödik lábként használja. A kölyök körülbelül nyolc hónapig él anyja erszényében.',
        en: "The red kangaroo is the largest marsupial and lives in the dry interior of Australia. With its strong hind legs it covers eight to nine metres in a single bound and can keep up a fast pace for hours. When moving slowly, it uses its thick tail as a fifth leg. The young, called a joey, lives in its mother's pouch for about eight months.",
      },
      wayName: { hu: 'Séta a kenguruk pusztájához', en: 'Walk to the kangaroo plain' },
      to: {
        hu: 'Kövesse a vörös földutat a kenguruk pusztájára.',
        en: 'Follow the red track to the kangaroo plain.',
      },
    },
    {
      id: '302',
      key: 'koala',
      name: { hu: 'Koala', en: 'Koala' },
      latin: 'Phascolarctos cinereus',
      desc: {
        hu: 'A koala nem medve, hanem erszényes állat, Kelet-Ausztrália eukaliptuszerdeiben él. Szinte kizárólag eukaliptuszlevelet eszik, amely a legtöbb állat számára mérgező, és kevés energiát ad. Ezért a koala naponta tizennyolc-húsz órát alszik. Vizet alig iszik, mert a levelekből nyeri a nedvességet.',
        en: 'The koala is not a bear but a marsupial, living in the eucalyptus forests of eastern Australia. It eats almost nothing but eucalyptus leaves, which are poisonous to most animals and give little energy. That is why the koala sleeps eighteen to twenty hours a day. It hardly ever drinks, because it gets its moisture from the leaves.',
      },
      wayName: {
        hu: 'Séta a koalák eukaliptuszligetéhez',
        en: "Walk to the koalas' eucalyptus grove",
      },
      to: {
        hu: 'Forduljon be a koalák eukaliptuszligetébe.',
        en: "Turn into the koalas' eucalyptus grove.",
      },
    },
    {
      id: '303',
      key: 'platypus',
      name: { hu: 'Kacsacsőrű emlős', en: 'Platypus' },
      latin: 'Ornithorhynchus anatinus',
      desc: {
        hu: 'A kacsacsőrű emlős Kelet-Ausztrália és Tasmánia patakjaiban él, és azon kevés emlős egyike, amely tojást rak. Víz alatt becsukja a szemét és a fülét, a zsákmányt pedig a csőrével találja meg, mert érzékeli az izmok apró elektromos jeleit. A hímek hátsó lábán mérges sarkantyú van. Az anya a kicsinyeit a bőrén át kiválasztott tejjel táplálja.',
        en: 'The platypus lives in the streams of eastern Australia and Tasmania and is one of the very few mammals that lay eggs. Under water it closes its eyes and ears and finds its prey with its bill, by sensing the tiny electric signals of their muscles. Males have a venomous spur on their hind legs. The mother feeds her young with milk that seeps through her skin.',
      },
      wayName: { hu: 'Séta a kacsacsőrűek patakjához', en: 'Walk to the platypus creek' },
      to: {
        hu: 'Menjen le a patakparti megfigyelőházba.',
        en: 'Go down to the observation house by the creek.',
      },
    },
    {
      id: '304',
      key: 'emu',
      name: { hu: 'Emu', en: 'Emu' },
      latin: 'Dromaius novaehollandiae',
      desc: {
        hu: 'Az emu a strucc után a második legmagasabb madár, csaknem két méterre is megnő. Repülni nem tud, de óránként ötven kilométeres sebességgel fut. A sötétzöld tojásokat a hím költi ki nagyjából nyolc hétig, és ezalatt alig eszik. A tojók mély, dobolásra emlékeztető hangot adnak.',
        en: 'The emu is the second tallest bird after the ostrich, growing to almost two metres. It cannot fly, but it runs at fifty kilometres an hour. The male incubates the dark green eggs for about eight weeks and hardly eats during that time. Females make a deep sound that resembles drumming.',
      },
      wayName: { hu: 'Séta az emuk bozótosához', en: 'Walk to the emu scrubland' },
      to: {
        hu: 'Haladjon a bozótoson át az emuk kifutójáig.',
        en: "Walk through the scrub to the emus' enclosure.",
      },
    },
    {
      id: '305',
      key: 'cockatoo',
      name: { hu: 'Sárgabóbitás kakadu', en: 'Sulphur-crested cockatoo' },
      latin: 'Cacatua galerita',
      desc: {
        hu: 'A sárgabóbitás kakadu Ausztrália és Új-Guinea erdeiben és városaiban él, nagy, lármás csapatokban. Sárga bóbitáját izgalmában felmereszti. Rendkívül okos madár: Sydney-ben megtanulták felnyitni a szemeteskukák fedelét, és a trükköt egymástól lesik el. Fogságban akár hetven évig is élhet.',
        en: 'The sulphur-crested cockatoo lives in noisy flocks in the forests and cities of Australia and New Guinea. When excited, it raises its yellow crest. It is a remarkably clever bird: in Sydney cockatoos have learned to lift the lids of rubbish bins, and they copy the trick from one another. In captivity it can live for seventy years.',
      },
      wayName: { hu: 'Séta a kakaduk röpdéjéhez', en: 'Walk to the cockatoo aviary' },
      to: {
        hu: 'Kövesse a rikoltozást a kakaduk röpdéjéig.',
        en: 'Follow the screeching to the cockatoo aviary.',
      },
    },
  ],
  tours: [
    {
      id: '3001',
      type: '1',
      minutes: 15,
      name: { hu: 'Kenguruk és koalák', en: 'Kangaroos and koalas' },
      desc: {
        hu: 'Rövid séta Ausztrália két leghíresebb erszényeséhez.',
        en: "A short walk to Australia's two most famous marsupials.",
      },
      stops: ['kangaroo', 'koala'],
    },
    {
      id: '3002',
      type: '2',
      minutes: 30,
      name: { hu: 'Az ausztrál puszta', en: 'The Australian outback' },
      desc: {
        hu: 'Az emuk bozótosától a kenguruk pusztáján át a kacsacsőrűek patakjáig.',
        en: 'From the emu scrubland across the kangaroo plain to the platypus creek.',
      },
      stops: ['emu', 'kangaroo', 'platypus'],
    },
    {
      id: '3003',
      type: '2',
      minutes: 40,
      name: { hu: 'Körutazás Ausztráliában', en: 'A round trip of Australia' },
      desc: {
        hu: 'Ausztrália kiállítása egy közepes sétában, a kakaduk röpdéjétől a kenguruk pusztájáig. Hosszú túránk itt nincs: a kiállítás kicsi.',
        en: 'The Australia exhibition on one medium walk, from the cockatoo aviary to the kangaroo plain. There is no long tour here: the exhibition is small.',
      },
      stops: ['cockatoo', 'koala', 'platypus', 'kangaroo'],
    },
  ],
};

/**
 * The entry where key and file are spelt differently, 'southamerica' against 'south_america',
 * which makes it the one to try after changing how either is used. The short tour 4001 takes the
 * llama and the penguin, the medium tour 4002 the toucan, sloth and jaguar, so the two share no
 * stop and together cover what the long tour 4003 visits in one walk.
 */
const southAmerica: ContinentEntry = {
  id: '4',
  key: 'southamerica',
  file: 'south_america',
  hero: 'llama',
  title: { hu: 'Dél-Amerika', en: 'South America' },
  desc: {
    hu: 'Az Andok hegyei és az Amazonas esőerdői közötti kontinens. A lombkorona-sétányról tukánokat és lajhárokat lát, a hegyi legelőn lámákat, a sziklás parton pedig pingvineket.',
    en: 'The continent between the Andes mountains and the Amazon rainforest. From the canopy walkway you see toucans and sloths, on the mountain pasture llamas, and on the rocky shore penguins.',
  },
  animals: [
    {
      id: '401',
      key: 'jaguar',
      name: { hu: 'Jaguár', en: 'Jaguar' },
      latin: 'Panthera onca',
      desc: {
        hu: 'A jaguár Amerika legnagyobb macskaféléje, és a Föld harmadik legnagyobb nagymacskája. Testméretéhez képest neki van a legerősebb harapása a nagymacskák között: a teknősök páncélját is átharapja. Bundáján a rozetták közepén apró pöttyök is vannak, erről lehet megkülönböztetni a leopárdtól. Kiválóan úszik, és a folyóparton kajmánokra is vadászik.',
        en: "The jaguar is the largest cat of the Americas and the third largest big cat on Earth. For its size, it has the strongest bite of all the big cats: it can bite through a turtle's shell. The rosettes on its coat have small spots in their centres, which tells it apart from the leopard. It swims very well and even hunts caimans on the riverbanks.",
      },
      wayName: { hu: 'Séta a jaguár folyópartjához', en: "Walk to the jaguar's riverbank" },
      to: {
        hu: 'Haladjon az esőerdei ösvényen a jaguárig.',
        en: 'Follow the rainforest trail to the jaguar.',
      },
    },
    {
      id: '402',
      key: 'llama',
      name: { hu: 'Láma', en: 'Llama' },
      latin: 'Lama glama',
      desc: {
        hu: 'A lámát az Andok népei több ezer évvel ezelőtt háziasították a vad guanakóból. Teherhordó állatként testsúlyának mintegy negyedét viszi a magas hegyi ösvényeken. Gyapjából meleg ruhát szőnek. Ha bosszús, köp, de többnyire csak a társaira.',
        en: 'The llama was domesticated from the wild guanaco by the peoples of the Andes thousands of years ago. As a pack animal it carries about a quarter of its body weight along high mountain paths. Its wool is woven into warm clothing. When it is annoyed it spits, but mostly only at other llamas.',
      },
      wayName: { hu: 'Séta a lámák hegyi legelőjéhez', en: "Walk to the llamas' mountain pasture" },
      to: {
        hu: 'Kapaszkodjon fel a lámák hegyi legelőjére.',
        en: "Climb up to the llamas' mountain pasture.",
      },
    },
    {
      id: '403',
      key: 'toucan',
      name: { hu: 'Óriástukán', en: 'Toco toucan' },
      latin: 'Ramphastos toco',
      desc: {
        hu: 'Az óriástukán Dél-Amerika erdeinek és szavannáinak madara. Narancssárga csőre testhosszának mintegy harmada, mégis könnyű, mert belül szivacsos szerkezetű. A csőr a hőleadásban is segít: meleg napokon ezen át hűti magát a madár. Főként gyümölcsöt eszik, de rovarokat és tojásokat is fogyaszt.',
        en: "The toco toucan is a bird of South America's forests and savannas. Its orange bill is about a third of its body length, yet it is light, because it is spongy inside. The bill also helps it to shed heat: on warm days the bird cools itself through it. It eats mainly fruit, but also insects and eggs.",
      },
      wayName: { hu: 'Séta a tukánok lombkoronájához', en: "Walk to the toucans' canopy" },
      to: {
        hu: 'Menjen fel a csigalépcsőn a tukánokhoz.',
        en: 'Take the spiral stairs up to the toucans.',
      },
    },
    {
      id: '404',
      key: 'sloth',
      name: { hu: 'Barnatorkú lajhár', en: 'Brown-throated sloth' },
      latin: 'Bradypus variegatus',
      desc: {
        hu: 'A barnatorkú lajhár Közép- és Dél-Amerika esőerdeiben él, és élete nagy részét fejjel lefelé lógva tölti. Olyan lassan mozog, hogy bundájában algák nőnek, amelyek zöldes árnyalatot adnak neki, és segítenek elrejtőzni. Fejét mintegy kétszázhetven fokban képes elfordítani. Hetente csak egyszer mászik le a földre, hogy elvégezze a dolgát.',
        en: 'The brown-throated sloth lives in the rainforests of Central and South America and spends most of its life hanging upside down. It moves so slowly that algae grow in its fur, giving it a greenish tint that helps it hide. It can turn its head through about two hundred and seventy degrees. It climbs down to the ground only once a week to relieve itself.',
      },
      wayName: { hu: 'Séta a lajhárok fájához', en: "Walk to the sloths' tree" },
      to: {
        hu: 'Sétáljon a lombkorona-sétányon a lajhárok fájáig.',
        en: "Walk the canopy walkway to the sloths' tree.",
      },
    },
    {
      id: '405',
      key: 'penguin',
      name: { hu: 'Humboldt-pingvin', en: 'Humboldt penguin' },
      latin: 'Spheniscus humboldti',
      video: true,
      desc: {
        hu: 'A Humboldt-pingvin Peru és Chile sziklás tengerpartjain él, nevét a hideg Humboldt-áramlásról kapta. Mellén fekete szalag húzódik, arcán csupasz, rózsaszín foltok segítik a hűtést a meleg napokon. Fészkét a parti guanóba vájt üregekbe rakja. Ügyes úszó, szardellára és szardíniára vadászik.',
        en: 'The Humboldt penguin lives on the rocky coasts of Peru and Chile and is named after the cold Humboldt Current. A black band runs across its chest, and bare pink patches on its face help it to cool down on warm days. It nests in burrows dug into the guano on the shore. It is a skilful swimmer that hunts anchovies and sardines.',
      },
      wayName: { hu: 'Séta a pingvinek partjához', en: 'Walk to the penguin beach' },
      to: {
        hu: 'Kövesse a sirályok hangját a pingvinek partjáig.',
        en: 'Follow the gulls to the penguin beach.',
      },
    },
  ],
  tours: [
    {
      id: '4001',
      type: '1',
      minutes: 15,
      name: { hu: 'Lámák és pingvinek', en: 'Llamas and penguins' },
      desc: {
        hu: 'Rövid séta a hegyi legelőtől a tengerpartig.',
        en: 'A short walk from the mountain pasture to the seashore.',
      },
      stops: ['llama', 'penguin'],
    },
    {
      id: '4002',
      type: '2',
      minutes: 35,
      name: { hu: 'Az esőerdő titkai', en: 'Secrets of the rainforest' },
      desc: {
        hu: 'A lombkoronától a folyópartig: tukánok, lajhárok és a jaguár.',
        en: 'From the canopy to the riverbank: toucans, sloths and the jaguar.',
      },
      stops: ['toucan', 'sloth', 'jaguar'],
    },
    {
      id: '4003',
      type: '3',
      minutes: 55,
      name: { hu: 'Az Andoktól az óceánig', en: 'From the Andes to the ocean' },
      desc: {
        hu: 'Dél-Amerika összes állata egy hosszú sétában, a hegyektől az esőerdőn át a Csendes-óceán partjáig.',
        en: "All of South America's animals on one long walk, from the mountains through the rainforest to the Pacific shore.",
      },
      stops: ['llama', 'toucan', 'sloth', 'jaguar', 'penguin'],
    },
  ],
};

/**
 * The only exported way to the four continents, since their constants are private to the module. A
 * new continent has no effect until it is added here. The entries stand in the order of their ids,
 * but an id is a string starting at '1' while array positions start at 0, so look a continent up
 * by id. The welcome text and the page 'About us' both speak of four continents and have to change
 * with this list.
 */
export const CONTINENTS: ContinentEntry[] = [africa, asia, australia, southAmerica];

/**
 * Name searches the demo's catalogue is made for (a lower-case substring of the name, no accent
 * folding), each with the animals it keeps, in the catalogue of one continent.
 */
export const SEARCH_TERMS: Array<{ continent: string; lang: Lang; term: string; keeps: string[] }> =
  [
    { continent: '1', lang: 'hu', term: 'afrikai', keeps: ['101', '104'] },
    { continent: '1', lang: 'hu', term: 'elefánt', keeps: ['104'] },
    { continent: '1', lang: 'hu', term: 'elefant', keeps: [] },
    { continent: '1', lang: 'hu', term: 'a', keeps: ['101', '102', '104', '105'] },
    { continent: '1', lang: 'en', term: 'african', keeps: ['101', '104'] },
    { continent: '1', lang: 'en', term: 'elephant', keeps: ['104'] },
    { continent: '1', lang: 'en', term: 'tiger', keeps: [] },
  ];

/** The narration of the way to `next`: a few seconds, so that a visit (or a browser test) hears each to its end. */
export function wayNarration(next: AnimalEntry, lang: Lang): string {
  // Only the animal being walked to matters; the one just visited is not a parameter. The zebra is
  // reached from the lion on tour 1001, from the flamingo on 1005 and is the first stop on 1002,
  // and each time the words are 'Walk along the fence to the zebras' pasture.' An instruction must
  // therefore make sense from any starting point. The text is returned unchanged, without the
  // way's name or the animal's description, and there is no fallback if it is empty.
  return next.to[lang];
}

/**
 * The welcome text. Using satisfies checks that each value is a complete L but keeps the exact
 * field names in the type, so INTRO.title is known and a misspelt field is an error; a plain
 * Record<string, L> annotation would accept any name. The second field is called description here,
 * not desc as in the other tables. The text names the four continents and the three tour lengths,
 * so it depends on the data above.
 */
export const INTRO = {
  title: {
    hu: 'Üdvözöljük a Kontinensek állatai kiállításon!',
    en: 'Welcome to the Animals of the Continents exhibition!',
  },
  description: {
    hu: 'Kiállításunk négy kontinens állatvilágába kalauzolja el: Afrika szavannáira, Ázsia bambuszerdeibe és dzsungeleibe, Ausztrália vörös pusztáira és Dél-Amerika esőerdeibe. A kontinenseken rövid, közepes és hosszú vezetett túrák közül választhat, amelyeken az alkalmazás hangos narrációval vezeti Önt állattól állatig. Az állatok oldalain leírást, képgalériát, hanganyagot és néhol videót is talál. A kamerás túrán egy állatról készített fénykép alapján az alkalmazás megmondja, melyik állatot látja. Kellemes időtöltést és sok érdekes felfedezést kívánunk!',
    en: "Our exhibition takes you into the animal life of four continents: the savannas of Africa, the bamboo forests and jungles of Asia, the red outback of Australia and the rainforests of South America. On the continents you can choose short, medium and long guided tours, on which the app leads you from animal to animal with spoken narration. On the animals' pages you find a description, a picture gallery, audio and sometimes a video. On the camera tour, the app tells you which animal you are looking at from a photo you take of it. We wish you a pleasant visit full of discoveries!",
  },
} satisfies Record<string, L>;

/**
 * One page outside the continents' own content: introduction, video, exhibition and camera tour.
 * Unlike AnimalEntry it has no optional fields, so each page has to state its picture and whether
 * it has a video.
 */
export interface PageEntry {
  /**
   * Identifies the page and says nothing about its place: the camera tour has the id '121' but
   * comes fourth. The numbering is separate from that of the help entries, where '121' is the
   * question about the cloakroom.
   */
  id: string;
  /**
   * The position of the page, counted from 1 and not from 0. It is stored apart from the order of
   * the array, and at present the two agree. When inserting a page, renumber the ones after it so
   * that no two share an index.
   */
  index: number;
  /**
   * A closed set of picture names, so a misspelling is caught when compiling. Each of the four is
   * used by exactly one page. A page with a new picture needs its name added to this union first.
   */
  picture: 'intro' | 'video' | 'exhibition' | 'tutorial';
  /**
   * Independent of picture: the value 'video' there only names an image, while this flag says that
   * the page has a film. Page 2 sets both, the other pages neither, but nothing enforces the
   * pairing, so changing one field does not change the other.
   */
  video: boolean;
  /**
   * Some titles repeat wording from ENGLISH_TEXTS: 'About us' is also text 5 and 'Camera tour' is
   * also text 37. They are separate copies, so renaming a feature means editing each place, along
   * with the help answers that mention it.
   */
  title: L;
  /**
   * Plain text in both languages. The first page states totals, 'four continents, twenty species',
   * which are written by hand and not computed from CONTINENTS: four entries with five animals
   * each. Adding or removing an animal makes the sentence wrong until it is edited.
   */
  desc: L;
}

/**
 * In index order, 1 to 4. The last page explains the camera tour in the same steps as the help
 * answer 312: take a photo of the animal or of the picture on its sign, then its page opens. If
 * that flow changes, both texts have to follow.
 */
export const PAGES: PageEntry[] = [
  {
    id: '1',
    index: 1,
    picture: 'intro',
    video: false,
    title: { hu: 'Bemutatkozás', en: 'About us' },
    desc: {
      hu: 'Ismerje meg kiállításunkat: négy kontinens, húsz állatfaj és vezetett túrák hangos narrációval.',
      en: 'Get to know our exhibition: four continents, twenty species and guided tours with spoken narration.',
    },
  },
  {
    id: '2',
    index: 2,
    picture: 'video',
    video: true,
    title: { hu: 'Bemutató videó', en: 'Introductory video' },
    desc: {
      hu: 'Nézze meg rövid videónkat, és kapjon kedvet a felfedezéshez!',
      en: 'Watch our short video and get in the mood for exploring!',
    },
  },
  {
    id: '3',
    index: 3,
    picture: 'exhibition',
    video: false,
    title: { hu: 'A tárlat', en: 'The exhibition' },
    desc: {
      hu: 'Válasszon kontinenst, és induljon el az állatok közé!',
      en: 'Choose a continent and set off among the animals!',
    },
  },
  {
    id: '121',
    index: 4,
    picture: 'tutorial',
    video: false,
    title: { hu: 'Kamerás túra', en: 'Camera tour' },
    desc: {
      hu: 'Fényképezze le bármelyik állatot vagy az állat tábláján látható képet, és az alkalmazás megmutatja, melyik állatot látja. Tartsa nyugodtan a telefont, és ügyeljen rá, hogy az állat kitöltse a kép nagy részét. A kép feltöltése után megnyílik az állat oldala a leírással, a galériával és a hanganyaggal.',
      en: "Take a photo of any animal, or of the picture on the animal's sign, and the app shows you which animal it is. Hold the phone steady and let the animal fill most of the picture. Once the photo has been uploaded, the animal's page opens with its description, gallery and audio.",
    },
  },
];

/**
 * One node of the help tree, which is stored as a flat list and put together through parent.
 * Categories and questions share this type; the difference between them is whether answer is null.
 */
export interface HelpEntry {
  /**
   * Extends the parent's id by one digit, so 2211 lies under 221, which lies under 22 and then 2.
   * This is a convention that helps when reading the list; the actual link is the parent field.
   * The pattern leaves room for nine children under a node before a second digit would be needed.
   */
  id: string;
  /**
   * The id of the entry one level up. For question 111 the chain runs 111, 11, 1. It is a plain
   * string, so a mistyped id compiles and leaves the entry, with everything below it, unreachable
   * from the top. Renaming an id means updating the parent of each of its children.
   */
  parent: string;
  /**
   * Holds the heading for a category as well as the wording of a question, for instance 'Visiting'
   * in entry 1 and 'When is the exhibition open?' in entry 111. The field name alone does not show
   * which kind an entry is.
   */
  question: L;
  /**
   * Null marks a category, and a text marks a question that can be opened. Null does not promise
   * children, as entry 4 shows, and a text does not rule them out, as 221 shows, so decide by this
   * field and not by counting children. The texts are HTML fragments built from p, ul, li, b, i,
   * br and a; a literal ampersand or angle bracket has to be escaped, and both languages should
   * keep the same structure.
   */
  answer: L | null;
}

/**
 * Each parent stands before its children, and siblings stand in the order of their ids, so the
 * list can be read from top to bottom like an outline. Levels are not uniform: most questions are
 * at the third, while 2211 is at the fourth. Answers repeat facts kept elsewhere, such as tour
 * lengths in 221, the ten-minute walk in 2211 and the button labels 'Back to the tour' and 'Go' in
 * 222 and 311, which match texts 61 and 29. Change these together.
 */
export const HELP: HelpEntry[] = [
  { id: '1', parent: '', question: { hu: 'Látogatás', en: 'Visiting' }, answer: null },
  {
    id: '11',
    parent: '1',
    question: { hu: 'Nyitvatartás és megközelítés', en: 'Opening hours and getting here' },
    answer: null,
  },
  {
    id: '111',
    parent: '11',
    question: { hu: 'Mikor van nyitva a kiállítás?', en: 'When is the exhibition open?' },
    answer: {
      hu: '<p>A kiállítás <b>minden nap 9 és 18 óra között</b> látogatható.</p><ul><li>Az utolsó belépés 17 órakor van.</li><li>December 24-én és 25-én zárva tartunk.</li></ul>',
      en: '<p>The exhibition is open <b>every day from 9 am to 6 pm</b>.</p><ul><li>Last admission is at 5 pm.</li><li>We are closed on 24 and 25 December.</li></ul>',
    },
  },
  {
    id: '112',
    parent: '11',
    question: { hu: 'Hogyan juthatok el a kiállításra?', en: 'How do I get to the exhibition?' },
    answer: {
      hu: '<p>A bejárat mellett <b>buszmegálló</b> és kerékpártároló is van.</p><p>Autóval érkezőknek a főbejárat előtti parkolót ajánljuk; <i>hétvégén korán megtelik</i>.</p>',
      en: '<p>There is a <b>bus stop</b> and a bicycle rack next to the entrance.</p><p>If you come by car, use the car park in front of the main entrance; <i>it fills up early at weekends</i>.</p>',
    },
  },
  { id: '12', parent: '1', question: { hu: 'A helyszínen', en: 'On site' }, answer: null },
  {
    id: '121',
    parent: '12',
    question: { hu: 'Van ruhatár és mosdó?', en: 'Is there a cloakroom and are there toilets?' },
    answer: {
      hu: '<p>Igen. A <b>ruhatár</b> a bejáratnál, a mosdók a kontinensek kapuinál találhatók.</p><p>Pelenkázó a bejáratnál és a dél-amerikai kapunál van.</p>',
      en: '<p>Yes. The <b>cloakroom</b> is at the entrance, and there are toilets at each continent gate.</p><p>Baby changing rooms are at the entrance and at the South America gate.</p>',
    },
  },
  {
    id: '122',
    parent: '12',
    question: { hu: 'Akadálymentes a kiállítás?', en: 'Is the exhibition accessible?' },
    answer: {
      hu: '<p>A kiállítás teljes területe <b>kerekesszékkel is bejárható</b>.</p><ul><li>A lombkorona-sétányra lift visz fel.</li><li>A bejáratnál ingyen kölcsönözhető kerekesszék.</li><li>Minden kapunál van akadálymentes mosdó.</li></ul><p><i>Segítő kutyával is szeretettel várjuk.</i><br>Kérdés esetén írjon nekünk: <a href="mailto:info@example.org">info@example.org</a></p>',
      en: '<p>The whole exhibition is <b>accessible by wheelchair</b>.</p><ul><li>A lift takes you up to the canopy walkway.</li><li>Wheelchairs can be borrowed free of charge at the entrance.</li><li>There is an accessible toilet at every gate.</li></ul><p><i>Assistance dogs are welcome.</i><br>If you have questions, write to us: <a href="mailto:info@example.org">info@example.org</a></p>',
    },
  },
  {
    id: '123',
    parent: '12',
    question: { hu: 'Mit kér tőlünk a házirend?', en: 'What do the house rules ask of us?' },
    answer: {
      hu: '<p>Kérjük, a látogatás alatt tartsa be a <b>házirendet</b>, hogy az állatok és a többi látogató is jól érezze magát.</p><ul><li>Ne etesse az állatokat: a gondozók pontosan tudják, mit ehetnek.</li><li>Ne kopogtasson az üvegfalakon, és ne hajoljon át a korlátokon.</li><li>A kifutók mellett beszéljen halkan; sok állat ilyenkor pihen.</li><li>Vakuval ne fényképezzen a sötétített házakban.</li><li>Maradjon a kijelölt utakon és sétányokon.</li><li>Kerékpárt, rollert és gördeszkát a bejáratnál hagyhat.</li><li>Kutyát csak segítő kutyaként hozhat be.</li><li>A szemetet a kihelyezett gyűjtőkbe dobja; a műanyag az állatokra is veszélyes.</li><li>Dohányozni csak a bejárat előtti kijelölt helyen lehet.</li><li>Drónt a kiállítás fölött nem szabad reptetni.</li><li>Gyermekek csak felnőtt kíséretében léphetnek a lombkorona-sétányra.</li><li>Rosszullét vagy baleset esetén szóljon a legközelebbi munkatársunknak.</li></ul><p>A teljes házirend a bejáratnál olvasható. <i>Köszönjük, hogy vigyáz az állatainkra!</i></p>',
      en: '<p>Please keep to the <b>house rules</b> during your visit, so that the animals and the other visitors feel at ease too.</p><ul><li>Do not feed the animals: the keepers know exactly what they may eat.</li><li>Do not knock on the glass walls or lean over the railings.</li><li>Speak quietly beside the enclosures; many animals rest at this time.</li><li>Do not use a flash in the darkened houses.</li><li>Stay on the marked paths and walkways.</li><li>Leave bicycles, scooters and skateboards at the entrance.</li><li>Dogs are allowed only as assistance dogs.</li><li>Put litter in the bins provided; plastic is dangerous for animals too.</li><li>Smoking is allowed only at the marked place in front of the entrance.</li><li>Drones must not be flown over the exhibition.</li><li>Children may go onto the canopy walkway only with an adult.</li><li>If you feel unwell or have an accident, tell the nearest member of staff.</li></ul><p>The full house rules are on display at the entrance. <i>Thank you for taking care of our animals!</i></p>',
    },
  },
  {
    id: '2',
    parent: '',
    question: { hu: 'Jegyek és túrák', en: 'Tickets and tours' },
    answer: null,
  },
  { id: '21', parent: '2', question: { hu: 'Jegyek', en: 'Tickets' }, answer: null },
  {
    id: '211',
    parent: '21',
    question: { hu: 'Milyen jegyek közül választhatok?', en: 'Which tickets can I choose from?' },
    answer: {
      hu: '<ul><li><b>Felnőttjegy</b></li><li><b>Gyermekjegy</b> 3 és 14 éves kor között</li><li><b>Családi jegy</b> két felnőttnek és legfeljebb három gyermeknek</li></ul><p>3 év alatti gyermekeknek a belépés <i>ingyenes</i>.</p>',
      en: '<ul><li><b>Adult ticket</b></li><li><b>Child ticket</b> for ages 3 to 14</li><li><b>Family ticket</b> for two adults and up to three children</li></ul><p>Children under 3 enter <i>free of charge</i>.</p>',
    },
  },
  {
    id: '212',
    parent: '21',
    question: { hu: 'Hol vásárolhatok jegyet?', en: 'Where can I buy tickets?' },
    answer: {
      hu: '<p>Jegyet a <b>bejárati pénztárban</b> vásárolhat készpénzzel vagy bankkártyával.</p><p>A jegy az egész napra érvényes, kilépés után is visszatérhet.</p>',
      en: '<p>You can buy tickets at the <b>entrance ticket office</b>, in cash or by card.</p><p>A ticket is valid for the whole day; you may leave and come back.</p>',
    },
  },
  { id: '22', parent: '2', question: { hu: 'Vezetett túrák', en: 'Guided tours' }, answer: null },
  {
    id: '221',
    parent: '22',
    question: { hu: 'Mennyi ideig tartanak a túrák?', en: 'How long do the tours take?' },
    answer: {
      hu: '<p>A túráknak három hossza van:</p><ul><li><b>Rövid</b>: 10–20 perc</li><li><b>Közepes</b>: 30–40 perc</li><li><b>Hosszú</b>: 50–55 perc (Ausztráliában nincs hosszú túra)</li></ul><p>A túra oldalán mindig látja a pontos időtartamot.</p>',
      en: "<p>Tours come in three lengths:</p><ul><li><b>Short</b>: 10–20 minutes</li><li><b>Medium</b>: 30–40 minutes</li><li><b>Long</b>: 50–55 minutes (Australia has no long tour)</li></ul><p>The tour's page always shows its exact duration.</p>",
    },
  },
  {
    // A question that also has a child entry: the app opens its answer, never the child.
    id: '2211',
    parent: '221',
    question: { hu: 'Van rövidebb túra gyerekeknek?', en: 'Is there a shorter tour for children?' },
    answer: {
      hu: '<p>Igen: Afrikában a <b>Tóparti séta</b> mindössze tíz perc.</p>',
      en: '<p>Yes: in Africa, <b>A walk by the lake</b> takes only ten minutes.</p>',
    },
  },
  {
    id: '222',
    parent: '22',
    question: { hu: 'Megszakíthatom a túrát?', en: 'Can I pause a tour?' },
    answer: {
      hu: '<p>Igen. A narrációt bármikor <b>szüneteltetheti</b>, és az állatok oldaláról a <i>Vissza a túrához</i> gombbal folytathatja a sétát.</p>',
      en: "<p>Yes. You can <b>pause</b> the narration at any time, and carry on walking with the <i>Back to the tour</i> button on an animal's page.</p>",
    },
  },
  { id: '3', parent: '', question: { hu: 'Az alkalmazás', en: 'The app' }, answer: null },
  { id: '31', parent: '3', question: { hu: 'Használat', en: 'Using the app' }, answer: null },
  {
    id: '311',
    parent: '31',
    question: { hu: 'Hogyan válthatok nyelvet?', en: 'How do I change the language?' },
    answer: {
      hu: '<p>Koppintson az alsó sávban a <b>nyelv</b> ikonra, válassza ki a nyelvet, majd nyomja meg a <i>Mehet</i> gombot.</p>',
      en: '<p>Tap the <b>language</b> icon in the bottom bar, choose a language and press <i>Go</i>.</p>',
    },
  },
  {
    id: '312',
    parent: '31',
    question: { hu: 'Hogyan működik a kamerás túra?', en: 'How does the camera tour work?' },
    answer: {
      hu: '<p>Válasszon kontinenst, majd koppintson a <b>Kamerás túra</b> elemre.</p><ul><li>Fényképezze le az állatot vagy a tábláján lévő képet.</li><li>Az alkalmazás felismeri az állatot, és megnyitja az oldalát.</li></ul><p>Ha nincs találat, próbálja újra közelebbről.</p>',
      en: '<p>Choose a continent, then tap <b>Camera tour</b>.</p><ul><li>Take a photo of the animal or of the picture on its sign.</li><li>The app recognises the animal and opens its page.</li></ul><p>If there is no match, try again from closer up.</p>',
    },
  },
  { id: '32', parent: '3', question: { hu: 'Hibaelhárítás', en: 'Troubleshooting' }, answer: null },
  {
    id: '321',
    parent: '32',
    question: {
      hu: 'Nem hallom a narrációt. Mit tegyek?',
      en: "I can't hear the narration. What can I do?",
    },
    answer: {
      hu: '<ul><li>Ellenőrizze, hogy a telefon <b>nincs-e lenémítva</b>, és hangosítsa fel.</li><li>Fejhallgatóval a többi látogatót sem zavarja.</li><li>Ha a hang továbbra sem szól, zárja be, majd nyissa meg újra az alkalmazást.</li></ul>',
      en: "<ul><li>Check that the phone is <b>not muted</b> and turn the volume up.</li><li>With headphones you won't disturb other visitors either.</li><li>If there is still no sound, close the app and open it again.</li></ul>",
    },
  },
  {
    id: '322',
    parent: '32',
    question: {
      hu: 'Miért kér PIN kódot az alkalmazás?',
      en: 'Why does the app ask for a PIN code?',
    },
    answer: {
      hu: '<p>A kiállítás tartalma csak a látogatóinknak érhető el. A <b>PIN kódot</b> a jegyén vagy a bejáratnál kihelyezett táblán találja.</p>',
      en: "<p>The exhibition's content is for our visitors only. You find the <b>PIN code</b> on your ticket or on the sign at the entrance.</p>",
    },
  },
  // A category with nothing in it yet: the app shows no arrow and opens nothing.
  { id: '4', parent: '', question: { hu: 'Rendezvények', en: 'Events' }, answer: null },
];

/**
 * The questions for rating a visit: the narration, the presentation of the animals and the use of
 * the app. An entry holds only an id and the wording, with no scale or default, so those have to
 * come from whoever uses the list. The ids are numbered within this table and have nothing to do
 * with continents or pages that carry the same numbers.
 */
export const RATINGS: Array<{ id: string; question: L }> = [
  {
    id: '1',
    question: {
      hu: 'Mennyire volt érthető és érdekes a túra narrációja?',
      en: "How clear and interesting was the tour's narration?",
    },
  },
  {
    id: '2',
    question: {
      hu: 'Mennyire tetszettek az állatok bemutatói?',
      en: 'How much did you like the presentation of the animals?',
    },
  },
  {
    id: '3',
    question: {
      hu: 'Mennyire volt könnyű használni az alkalmazást?',
      en: 'How easy was the app to use?',
    },
  },
];

/**
 * One string for both languages, unlike the titles in the tables above, so it can't be picked by
 * Lang. The welcome heading that visitors read is INTRO.title, which is translated; changing one
 * does not change the other.
 */
export const PACK_NAME = 'Demo exhibition';
/**
 * Each language is named in itself, 'Magyar' and 'English', so that people can find their own
 * whichever language is active; that is why name is a string and not an L. The const assertion on
 * code keeps the literal type, so it can be used as a Lang or to index an L; without it the field
 * would widen to string and no longer fit. The ids are separate from the codes, and the order is
 * the same as in LANGS.
 */
export const LANGUAGES = [
  { id: '1', code: 'hu' as const, name: 'Magyar' },
  { id: '2', code: 'en' as const, name: 'English' },
];
