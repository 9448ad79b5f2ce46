export { cardHostSettings, type CardHostSettings } from './card-host-settings';
export { ADAPTIVE_CARD_SCHEMA, factSetCard, type CardFact, type FactSetCard } from './fact-set-card';
