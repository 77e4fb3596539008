// The member photos of a list on a phone's network: `home`, whose twelve cards all show a photo
// of the member's own, as the service serves it (each card asks for the size it shows, in AVIF or
// WebP) and as a plain service would (every card the 1080 px JPEG), in the same rounds. What the
// photos weigh, and when every card in the first screen has drawn its photo.

import type { CardPhotos, Sample } from './load.ts';
import { formatRatio, mark, markdownTable, median, ms, roundByRound } from './report.ts';

export const photoBudgets = { bytes: 0.2, drawn: 0.5 };

/** The cards of `home` that must all have a photo of their own. */
const photoCards = 12;

/**
 * The fragment as the service sends it, but with its photos asked for where the phone reaches the
 * service (the relay, `via`): the service names itself in them, which on loopback is the address
 * behind the relay.
 */
export const throughRelay =
  (service: string, via: string) =>
  (html: string): string =>
    html.replaceAll(`${service}/images/profile/`, `${via}/images/profile/`);

/** The same fragment as a plain service sends it: each photo one <img> of the 1080 px JPEG. */
export const plainPhotos =
  (service: string, via: string) =>
  (html: string): string =>
    throughRelay(
      service,
      via,
    )(html).replace(/<picture>(?:<source [^>]*>)*<img ([^>]*)><\/picture>/g, (_, attributes: string) => {
      const kept = attributes
        .replace(/\s(srcset|sizes)="[^"]*"/g, '')
        .replace(/ src="([^"]*)-\d+\.jpg"/, ' src="$1-1080.jpg"')
        .replace(/^src="([^"]*)-\d+\.jpg"/, 'src="$1-1080.jpg"');
      return `<img ${kept}>`;
    });

/** One round: `home` served as the service serves it and as a plain service would. */
export interface PhotoRound {
  sized: Sample;
  plain: Sample;
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
const cardsOf = (sample: Sample): CardPhotos => {
  if (!sample.cards) throw new Error('The photos of the cards were not measured.');
  return sample.cards;
};

export function photoTable(rounds: PhotoRound[]): string {
  const all = rounds.flatMap((round) => [round.sized, round.plain].map(cardsOf));
  const everyCard = all.every((cards) => cards.cards === photoCards && cards.own === photoCards);
  const firstScreen = Math.min(...all.map((cards) => cards.firstScreen));
  const bytes = roundByRound(rounds, (round) => round.sized.photoBytes / round.plain.photoBytes);
  const drawn = roundByRound(rounds, (round) => cardsOf(round.sized).drawn / cardsOf(round.plain).drawn);
  const figure = (
    read: (round: PhotoRound) => Sample,
    of: (sample: Sample) => number,
    show: (n: number) => string,
  ) => show(median(rounds.map((round) => of(read(round)))));
  const row = (
    what: string,
    of: (sample: Sample) => number,
    show: (n: number) => string,
    ratio: typeof bytes,
    limit: number,
  ) => [
    what,
    figure((round) => round.sized, of, show),
    figure((round) => round.plain, of, show),
    formatRatio(ratio),
    `≤ ${limit.toFixed(2)}`,
    mark(everyCard && ratio.median <= limit),
  ];
  return markdownTable(
    ['figure', 'sized photos', 'plain service (1080 px JPEGs)', 'sized ÷ plain', 'limit', 'result'],
    [
      row('photo bytes', (sample) => sample.photoBytes, kib, bytes, photoBudgets.bytes),
      row(
        `every card in the first screen (${firstScreen}) drew its photo`,
        (sample) => cardsOf(sample).drawn,
        (n) => ms([n]),
        drawn,
        photoBudgets.drawn,
      ),
      [
        'cards with a photo of their own',
        ...[(round: PhotoRound) => round.sized, (round: PhotoRound) => round.plain].map(
          (read) => `${Math.min(...rounds.map((round) => cardsOf(read(round)).own))} of ${photoCards}`,
        ),
        '—',
        `all ${photoCards}`,
        mark(everyCard),
      ],
    ],
  );
}
