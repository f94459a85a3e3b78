// The words of the demo exhibition, in Hungarian and English. The pictures,
// narrations and JSON files are all made from this one table.

import type { Landscape } from './pictures.ts';

export interface L {
  hu: string;
  en: string;
}

export const LANGS = ['hu', 'en'] as const;
export type Lang = (typeof LANGS)[number];

/** The user-interface texts; the Hungarian ones are the app's built-in defaults. */
export const TEXTS: Record<string, L> = {
  '3': { hu: 'Intro', en: 'Intro' },
  '5': { hu: 'Bemutatkozás', en: 'About us' },
  '7': { hu: 'Megnézem', en: 'Let me see' },
  '11': { hu: 'Tárlat megtekintése', en: 'View the exhibition' },
  '29': { hu: 'Mehet', en: 'Go' },
  '33': { hu: 'Gyakori kérdések', en: 'Frequently asked questions' },
  '37': { hu: 'Kamerás túra', en: 'Camera tour' },
  '39': { hu: 'Vezetett túrák', en: 'Guided tours' },
  '41': { hu: 'Rövid', en: 'Short' },
  '43': { hu: 'Közepes', en: 'Medium' },
  '45': { hu: 'Hosszú', en: 'Long' },
  '47': { hu: 'Térkép', en: 'Map' },
  '49': { hu: 'Katalógus', en: 'Catalogue' },
  '51': { hu: 'Galéria', en: 'Gallery' },
  '53': { hu: 'Leírás', en: 'Description' },
  '55': { hu: 'Audió', en: 'Audio' },
  '57': { hu: 'Videó', en: 'Video' },
  '59': { hu: 'Időtartama * perc', en: 'Duration: * minutes' },
  '61': { hu: 'Vissza a túrához', en: 'Back to the tour' },
  '63': { hu: 'Információk és érdekességek', en: 'Information and curiosities' },
  '65': {
    hu: 'Kérjük írja be a keresni kívánt állat nevét!',
    en: 'Please type the name of the animal you are looking for!',
  },
  '67': { hu: 'A túra véget ért.', en: 'The tour has ended.' },
  '69': { hu: 'Vissza a túrákhoz', en: 'Back to the tours' },
  '71': {
    hu: 'Kérjük értékelje szolgáltatásunk minőségét.',
    en: 'Please rate the quality of our service.',
  },
  '73': {
    hu: 'Kérjük válassza ki a használni kívánt nyelvet.',
    en: 'Please choose the language you want to use.',
  },
  '75': {
    hu: 'Kérjük adja meg a tárlat pin kódját!',
    en: "Please enter the exhibition's PIN code!",
  },
  '77': {
    hu: 'A hozzáférés az adott helyről nincs engedélyezve. Kérjük, vegye fel velünk a kapcsolatot.',
    en: 'Access from this location is not allowed. Please contact us.',
  },
  '79': { hu: 'Kezdő oldal', en: 'Home page' },
  '81': { hu: 'Találatok', en: 'Results' },
  '83': { hu: 'Nincsenek kérdések megadva.', en: 'No questions have been given.' },
  '85': { hu: 'Nincsen további kategória.', en: 'There is no further category.' },
  '87': { hu: 'Nincsenek nyelvek megadva.', en: 'No languages have been given.' },
  '89': { hu: 'Betöltés', en: 'Loading' },
  '91': { hu: 'Kérjük, adja meg a kódot!', en: 'Please enter the code!' },
  '93': { hu: 'A kód nem megfelelő!', en: 'The code is not correct!' },
  '95': { hu: 'Kérjük, válasszon nyelvet!', en: 'Please choose a language!' },
  '97': { hu: 'Kérjük, töltse ki mindenhol az értékelést.', en: 'Please fill in every rating.' },
  '99': { hu: 'Köszönjük az értékelést.', en: 'Thank you for your rating.' },
  '101': { hu: 'Az audio fájl nem elérhető.', en: 'The audio file is not available.' },
  '103': {
    hu: 'Az audio lejátszás csak Android és iOS rendszeren támogatott.',
    en: 'Audio playback is supported on Android and iOS only.',
  },
  '107': { hu: 'Túra értékelése', en: 'Rate the tour' },
  '113': { hu: 'Ez a túra még üres.', en: 'This tour is still empty.' },
  '115': { hu: 'Nincs találat, kérjük, próbálja újra.', en: 'No match, please try again.' },
  '117': { hu: 'Ide írhat megjegyzést..', en: 'You can write a comment here.' },
  '119': { hu: 'A videó fájl nem elérhető.', en: 'The video file is not available.' },
  '123': { hu: 'Értettem, többet ne jelenjen meg.', en: 'Understood, do not show this again.' },
};

export interface AnimalEntry {
  id: string;
  /** Drawing and file name. */
  key: string;
  name: L;
  latin: string;
  desc: L;
  /** Name of the way that leads to this animal. */
  wayName: L;
  /** How to walk to it: an instruction that starts with its verb. */
  to: L;
  /** One more sentence to listen to on the way. */
  hint: L;
  /** Opening words of the next way's narration, when a tour leaves this animal. */
  from: L;
  video?: boolean;
}

export interface TourEntry {
  id: string;
  type: '1' | '2' | '3';
  minutes: number;
  name: L;
  desc: L;
  /** Animal keys in walking order. */
  stops: string[];
}

export interface ContinentEntry {
  id: string;
  key: Landscape;
  file: string;
  /** The animal drawn in front of the continent's landscape. */
  hero: string;
  title: L;
  desc: L;
  /** First words of a tour's first narration. */
  gate: L;
  animals: AnimalEntry[];
  tours: TourEntry[];
}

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
  gate: { hu: 'Túránk az afrikai kapunál kezdődik.', en: 'Our tour starts at the Africa gate.' },
  animals: [
    {
      id: '101',
      key: 'lion',
      name: { hu: 'Oroszlán', en: 'Lion' },
      latin: 'Panthera leo',
      video: true,
      desc: {
        hu: 'Az oroszlán az egyetlen macskaféle, amely csoportban, úgynevezett falkában él. A falkát rokon nőstények, a kölykeik és néhány kifejlett hím alkotja. A vadászat nagy részét a nőstények végzik, gyakran összehangoltan, alkonyatkor. A hímek sörénye messziről jelzi az erejüket, üvöltésük pedig akár nyolc kilométerre is elhallatszik.',
        en: "The lion is the only cat that lives in groups, called prides. A pride is made up of related females, their cubs and a few adult males. The females do most of the hunting, often working together at dusk. A male's mane shows his strength from afar, and his roar can be heard up to eight kilometres away.",
      },
      wayName: { hu: 'Séta az oroszlánok sziklájához', en: "Walk to the lions' rock" },
      to: {
        hu: 'Kövesse a homokos ösvényt az öreg baobabfa mellett, amíg jobb kéz felől fel nem tűnik az oroszlánok napsütötte sziklája.',
        en: "Follow the sandy path past the old baobab tree until the lions' sunny rock appears on your right.",
      },
      hint: {
        hu: 'Ha szerencséje van, épp pihennek: az oroszlánok naponta akár húsz órát is alszanak.',
        en: 'With a little luck they are resting: lions sleep up to twenty hours a day.',
      },
      from: { hu: 'Az oroszlánoktól elindulva', en: 'Leaving the lions behind,' },
    },
    {
      id: '102',
      key: 'zebra',
      name: { hu: 'Alföldi zebra', en: 'Plains zebra' },
      latin: 'Equus quagga',
      desc: {
        hu: 'Az alföldi zebra Kelet- és Dél-Afrika füves szavannáin él. Minden egyes zebra csíkozása egyedi, akárcsak az ember ujjlenyomata. A kutatások szerint a csíkok segítenek távol tartani a vérszívó legyeket. A zebrák családi csoportokban élnek, és a nagy vándorlások idején a gnúkkal együtt hatalmas csordákba verődnek.',
        en: "The plains zebra lives on the grassy savannas of eastern and southern Africa. Every zebra's stripes are unique, just like a human fingerprint. Research suggests that the stripes help to keep biting flies away. Zebras live in family groups, and during the great migrations they gather with wildebeest in huge herds.",
      },
      wayName: { hu: 'Séta a zebrák legelőjéhez', en: "Walk to the zebras' pasture" },
      to: {
        hu: 'Menjen tovább a fakorlát mentén a nyílt legelő felé, ahol a zebrák csapata legel.',
        en: 'Carry on along the wooden fence towards the open pasture where the zebra herd grazes.',
      },
      hint: {
        hu: 'Próbáljon két egyforma csíkozású zebrát találni: nem fog sikerülni.',
        en: 'Try to find two zebras with the same stripes: you will not succeed.',
      },
      from: { hu: 'A zebráktól elindulva', en: 'Leaving the zebras behind,' },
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
        hu: 'Sétáljon fel a fából épült kilátóteraszra, ahonnan szemmagasságban láthatja a zsiráfok fejét.',
        en: "Walk up to the wooden viewing deck, where you can see the giraffes' heads at eye level.",
      },
      hint: {
        hu: 'Figyelje meg, milyen ügyesen tépik le a leveleket a magas ágakról.',
        en: 'Watch how skilfully they pluck leaves from the high branches.',
      },
      from: { hu: 'A zsiráfoktól elindulva', en: 'Leaving the giraffes behind,' },
    },
    {
      id: '104',
      key: 'elephant',
      name: { hu: 'Afrikai elefánt', en: 'African elephant' },
      latin: 'Loxodonta africana',
      video: true,
      desc: {
        hu: 'Az afrikai elefánt a legnagyobb szárazföldi állat, a hímek tömege a hat tonnát is meghaladhatja. Hatalmas fülével hűti a testét, ormányában pedig több tízezer izom dolgozik. A csordát a legidősebb nőstény, a matriarcha vezeti, aki emlékszik a víznyerő helyekre. Egy felnőtt elefánt naponta akár százötven kilogramm növényt is elfogyaszt.',
        en: 'The African elephant is the largest land animal; males can weigh more than six tonnes. It cools its body with its huge ears, and tens of thousands of muscles work in its trunk. The herd is led by the oldest female, the matriarch, who remembers where the water holes are. An adult elephant eats up to one hundred and fifty kilograms of plants a day.',
      },
      wayName: { hu: 'Séta az elefántok itatójához', en: "Walk to the elephants' water hole" },
      to: {
        hu: 'Kövesse a széles, kavicsos utat le a völgybe, az elefántok itatójához.',
        en: "Follow the wide gravel road down into the valley to the elephants' water hole.",
      },
      hint: {
        hu: 'Ha szerencséje van, láthatja, ahogy az ormányukkal vizet permeteznek a hátukra.',
        en: 'If you are lucky, you will see them spraying water over their backs with their trunks.',
      },
      from: { hu: 'Az elefántoktól elindulva', en: 'Leaving the elephants behind,' },
    },
    {
      id: '105',
      key: 'flamingo',
      name: { hu: 'Rózsás flamingó', en: 'Greater flamingo' },
      latin: 'Phoenicopterus roseus',
      desc: {
        hu: 'A rózsás flamingó sekély, sós tavak és lagúnák lakója Afrikában, Dél-Európában és Ázsiában. Rózsaszín tollazatát a táplálékában, az apró rákokban és algákban lévő festékanyagoknak köszönheti. Fejét lefelé fordítva táplálkozik, csőrével szűri ki a vízből az élelmet. Gyakran áll egy lábon, így kevesebb hőt veszít.',
        en: 'The greater flamingo lives on shallow salt lakes and lagoons in Africa, southern Europe and Asia. It owes its pink feathers to the pigments in its food, tiny shrimps and algae. It feeds with its head upside down, filtering food from the water with its bill. It often stands on one leg, which helps it lose less heat.',
      },
      wayName: { hu: 'Séta a flamingók tavához', en: 'Walk to the flamingo lake' },
      to: {
        hu: 'Induljon el a nádas melletti pallóúton a sekély tó felé, ahol a flamingók gázolnak.',
        en: 'Set off on the boardwalk beside the reeds towards the shallow lake where the flamingos wade.',
      },
      hint: {
        hu: 'Hallgassa meg a csapat hangos, libaszerű gágogását.',
        en: "Listen to the flock's loud, goose-like honking.",
      },
      from: { hu: 'A flamingóktól elindulva', en: 'Leaving the flamingos behind,' },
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
  gate: { hu: 'Túránk az ázsiai kapunál kezdődik.', en: 'Our tour starts at the Asia gate.' },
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
        hu: 'Lépjen be a bambuszkapun, és kövesse a kanyargó dzsungelösvényt a tigrisek patakjáig.',
        en: "Step through the bamboo gate and follow the winding jungle trail to the tigers' stream.",
      },
      hint: {
        hu: 'Nézzen jól körül: a csíkos bunda tökéletes rejtőszín a magas fűben.',
        en: 'Look carefully: the striped coat is perfect camouflage in the tall grass.',
      },
      from: { hu: 'A tigrisektől elindulva', en: 'Leaving the tigers behind,' },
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
        hu: 'Kövesse a kőlépcsőt fel a domboldalon a pandák csendes bambuszligetéig.',
        en: "Follow the stone steps up the hillside to the pandas' quiet bamboo grove.",
      },
      hint: {
        hu: 'Figyelje a ropogást: a pandák szinte egész nap bambuszt rágcsálnak.',
        en: 'Listen for the crunching: the pandas chew bamboo almost all day long.',
      },
      from: { hu: 'A pandáktól elindulva', en: 'Leaving the pandas behind,' },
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
        hu: 'Haladjon tovább a homokdűnék közötti széles úton a tevék karámjáig.',
        en: "Continue along the broad track between the sand dunes to the camels' paddock.",
      },
      hint: {
        hu: 'Számolja meg a púpokat: a kétpúpú teve a sivatag kitartó vándora.',
        en: 'Count the humps: the Bactrian camel is the hardy traveller of the desert.',
      },
      from: { hu: 'A tevéktől elindulva', en: 'Leaving the camels behind,' },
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
        hu: 'Menjen át a függőhídon a magas fák közé, ahol az orangutánok kötélpályái húzódnak.',
        en: "Cross the suspension bridge into the tall trees, where the orangutans' rope ways run.",
      },
      hint: {
        hu: 'Nézzen felfelé: az orangutánok idejük nagy részét a lombok között töltik.',
        en: 'Look up: orangutans spend most of their time in the treetops.',
      },
      from: { hu: 'Az orangutánoktól elindulva', en: 'Leaving the orangutans behind,' },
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
        hu: 'Sétáljon tovább a rózsalugas alatt a pávák füves kertjébe.',
        en: "Walk on under the rose arbour into the peafowl's grassy garden.",
      },
      hint: {
        hu: 'Ha egy kakas épp szétteríti a tollait, álljon meg egy percre: ritka látvány.',
        en: 'If a male is just spreading his feathers, stop for a minute: it is a rare sight.',
      },
      from: { hu: 'A pávák kertjéből elindulva', en: 'Leaving the peacock garden,' },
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
  gate: {
    hu: 'Túránk az ausztrál kapunál kezdődik.',
    en: 'Our tour starts at the Australia gate.',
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
        hu: 'Kövesse a vörös földutat a nyílt pusztára, ahol a kenguruk szabadon ugrálnak.',
        en: 'Follow the red dirt track out onto the open plain where the kangaroos hop freely.',
      },
      hint: {
        hu: 'Maradjon az ösvényen, és hagyja, hogy a kíváncsi kenguruk jöjjenek közelebb.',
        en: 'Stay on the path and let the curious kangaroos come closer.',
      },
      from: { hu: 'A kenguruktól elindulva', en: 'Leaving the kangaroos behind,' },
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
        hu: 'Forduljon be az árnyas eukaliptuszligetbe, és nézzen fel a fák villás ágaira.',
        en: 'Turn into the shady eucalyptus grove and look up at the forks of the branches.',
      },
      hint: {
        hu: 'A koalák gyakran mozdulatlanul alszanak: legyen csendes, hogy ne ébressze fel őket.',
        en: 'Koalas often sleep without moving: please be quiet so that you do not wake them.',
      },
      from: { hu: 'A koaláktól elindulva', en: 'Leaving the koalas behind,' },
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
        hu: 'Sétáljon le a patakpartra, a sötétített megfigyelőházba, ahol az üvegfalon át a víz alá is beláthat.',
        en: 'Walk down to the creek and into the darkened observation house, where a glass wall lets you see under water.',
      },
      hint: {
        hu: 'A kacsacsőrű emlős főleg alkonyatkor aktív, ezért van itt félhomály.',
        en: 'The platypus is most active at dusk, which is why it is dim in here.',
      },
      from: { hu: 'A kacsacsőrűek patakjától elindulva', en: 'Leaving the platypus creek,' },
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
        hu: 'Menjen tovább a száraz bozótos között kanyargó úton az emuk tágas kifutójáig.',
        en: "Go on along the path that winds through the dry scrub to the emus' wide enclosure.",
      },
      hint: {
        hu: 'Figyeljen a mély, dobolásszerű hangokra: így beszélgetnek egymással az emuk.',
        en: 'Listen for deep drumming sounds: that is how emus talk to each other.',
      },
      from: { hu: 'Az emuktól elindulva', en: 'Leaving the emus behind,' },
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
        hu: 'Kövesse a hangos rikoltozást a nagy röpdéig, és lépjen be a kettős ajtón.',
        en: 'Follow the loud screeching to the large aviary and step in through the double door.',
      },
      hint: {
        hu: 'Kérjük, csukja be maga mögött mindkét ajtót, hogy a madarak bent maradjanak.',
        en: 'Please close both doors behind you so that the birds stay inside.',
      },
      from: { hu: 'A kakaduk röpdéjéből kilépve', en: 'Stepping out of the cockatoo aviary,' },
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
      type: '3',
      minutes: 50,
      name: { hu: 'Körutazás Ausztráliában', en: 'A round trip of Australia' },
      desc: {
        hu: 'Ausztrália teljes kiállítása egyetlen hosszú sétában, a kakaduk röpdéjétől az emukig.',
        en: 'The whole Australia exhibition in one long walk, from the cockatoo aviary to the emus.',
      },
      stops: ['cockatoo', 'koala', 'platypus', 'kangaroo', 'emu'],
    },
  ],
};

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
  gate: {
    hu: 'Túránk a dél-amerikai kapunál kezdődik.',
    en: 'Our tour starts at the South America gate.',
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
        hu: 'Haladjon a párás esőerdei ösvényen a folyó felé, amíg el nem éri a jaguár kifutójának üvegfalát.',
        en: "Walk along the humid rainforest trail towards the river until you reach the glass wall of the jaguar's enclosure.",
      },
      hint: {
        hu: 'Nézzen fel a vastag ágakra is: a jaguár szívesen pihen a fák között.',
        en: 'Look up at the thick branches too: the jaguar likes to rest in the trees.',
      },
      from: { hu: 'A jaguártól elindulva', en: 'Leaving the jaguar behind,' },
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
        hu: 'Kapaszkodjon fel a kőfalak közötti emelkedőn a lámák hegyi legelőjére.',
        en: "Climb the slope between the stone walls up to the llamas' mountain pasture.",
      },
      hint: {
        hu: 'Figyelje meg a zümmögő hangjukat: így tartják egymással a kapcsolatot.',
        en: 'Listen to their humming: that is how they keep in touch with each other.',
      },
      from: { hu: 'A lámáktól elindulva', en: 'Leaving the llamas behind,' },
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
        hu: 'Menjen fel a csigalépcsőn a lombkorona-sétányra, a tukánok etetőjéhez.',
        en: "Go up the spiral staircase to the canopy walkway and the toucans' feeding station.",
      },
      hint: {
        hu: 'A narancssárga csőr messziről világít a zöld lombok között.',
        en: 'The orange bill shines out from far away among the green leaves.',
      },
      from: { hu: 'A tukánoktól elindulva', en: 'Leaving the toucans behind,' },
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
        hu: 'Sétáljon tovább a lombkorona-sétányon a hatalmas kapokfáig, amelynek ágain a lajhárok lógnak.',
        en: 'Walk on along the canopy walkway to the giant kapok tree, where the sloths hang from the branches.',
      },
      hint: {
        hu: 'Legyen türelmes: egy lajhárnak percekig is eltart, mire egyik ágról a másikra lép.',
        en: 'Be patient: a sloth can take minutes to move from one branch to the next.',
      },
      from: { hu: 'A lajhároktól elindulva', en: 'Leaving the sloths behind,' },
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
        hu: 'Kövesse a sirályok hangját a sziklás partig, ahol a pingvinek medencéje van.',
        en: "Follow the sound of the gulls down to the rocky shore where the penguins' pool is.",
      },
      hint: {
        hu: 'A víz alatti ablaknál láthatja, milyen gyorsan úsznak.',
        en: 'At the underwater window you can see how fast they swim.',
      },
      from: { hu: 'A pingvinektől elindulva', en: 'Leaving the penguins behind,' },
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

export const CONTINENTS: ContinentEntry[] = [africa, asia, australia, southAmerica];

const lowerFirst = (s: string): string => s.charAt(0).toLocaleLowerCase() + s.slice(1);

/** The narration of the way to `next`: from the gate, or from the animal before it. */
export function wayNarration(
  continent: ContinentEntry,
  prev: AnimalEntry | undefined,
  next: AnimalEntry,
  lang: Lang,
): string {
  const start = prev
    ? `${prev.from[lang]} ${lowerFirst(next.to[lang])}`
    : `${continent.gate[lang]} ${next.to[lang]}`;
  return `${start} ${next.hint[lang]}`;
}

export const INTRO = {
  title: {
    hu: 'Üdvözöljük a Kontinensek állatai kiállításon!',
    en: 'Welcome to the Animals of the Continents exhibition!',
  },
  description: {
    hu: 'Kiállításunk négy kontinens állatvilágába kalauzolja el: Afrika szavannáira, Ázsia bambuszerdeibe és dzsungeleibe, Ausztrália vörös pusztáira és Dél-Amerika esőerdeibe. Minden kontinensen rövid, közepes és hosszú vezetett túra közül választhat, amelyeken az alkalmazás hangos narrációval vezeti Önt állattól állatig. Az állatok oldalain leírást, képgalériát, hanganyagot és néhol videót is talál. A kamerás túrán egy állatról készített fénykép alapján az alkalmazás megmondja, melyik állatot látja. Kellemes időtöltést és sok érdekes felfedezést kívánunk!',
    en: "Our exhibition takes you into the animal life of four continents: the savannas of Africa, the bamboo forests and jungles of Asia, the red outback of Australia and the rainforests of South America. On every continent you can choose a short, a medium or a long guided tour, on which the app leads you from animal to animal with spoken narration. On the animals' pages you find a description, a picture gallery, audio and sometimes a video. On the camera tour, the app tells you which animal you are looking at from a photo you take of it. We wish you a pleasant visit full of discoveries!",
  },
} satisfies Record<string, L>;

export interface PageEntry {
  id: string;
  index: number;
  picture: 'intro' | 'video' | 'exhibition' | 'tutorial';
  video: boolean;
  title: L;
  desc: L;
}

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

export interface HelpEntry {
  id: string;
  parent: string;
  question: L;
  answer: L | null;
}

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
      hu: '<p>A kiállítás teljes területe <b>kerekesszékkel is bejárható</b>; a lombkorona-sétányra lift visz fel.</p><p>A bejáratnál ingyen kölcsönözhető kerekesszék.<br>Kérdés esetén írjon nekünk: <a href="mailto:info@example.org">info@example.org</a></p>',
      en: '<p>The whole exhibition is <b>accessible by wheelchair</b>; a lift takes you up to the canopy walkway.</p><p>Wheelchairs can be borrowed free of charge at the entrance.<br>If you have questions, write to us: <a href="mailto:info@example.org">info@example.org</a></p>',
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
      hu: '<p>Minden kontinensen háromféle túra van:</p><ul><li><b>Rövid</b>: körülbelül 15 perc</li><li><b>Közepes</b>: körülbelül 30 perc</li><li><b>Hosszú</b>: 50–55 perc</li></ul><p>A túra oldalán mindig látja a pontos időtartamot.</p>',
      en: "<p>Every continent has three kinds of tour:</p><ul><li><b>Short</b>: about 15 minutes</li><li><b>Medium</b>: about 30 minutes</li><li><b>Long</b>: 50–55 minutes</li></ul><p>The tour's page always shows its exact duration.</p>",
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
];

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

export const PACK_NAME = 'Demo exhibition';
export const LANGUAGES = [
  { id: '1', code: 'hu' as const, name: 'Magyar' },
  { id: '2', code: 'en' as const, name: 'English' },
];
