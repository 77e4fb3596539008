// The interests a member can pick for the profile, shown as chips.

export const hobbies = [
  'Música',
  'Viagens',
  'Cinema',
  'Futebol',
  'Culinária',
  'Praia',
  'Leitura',
  'Trilhas',
  'Dança',
  'Fotografia',
  'Games',
  'Yoga',
  'Samba',
  'Café',
  'Pets',
  'Séries',
];
