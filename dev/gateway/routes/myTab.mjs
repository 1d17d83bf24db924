// The delivery home's my tab: the reward wallet and the reward earnings of the red-envelope card,
// with whole and fractional figures. `state.set('myTabFigures', { wallet, earnings })` gives
// other data (or an envelope with `code`) for a test.
import { envelope } from '../answers.mjs';

export const WALLET = { balance: 128.0 };
export const EARNINGS = { accumulatedEarnings: 356.5, notReceivedEarnings: 20, receivedEarnings: 336.5 };

function answer(state, key, fallback) {
  const figures = state.get('myTabFigures')?.[key];
  if (figures && typeof figures.code === 'number') return envelope(null, { code: figures.code, message: 'busy' });
  return envelope(figures ?? fallback);
}

export const routes = {
  'GET /md-employee-benefits/merchant/fund/account/get-wallet': (_request, { state }) => answer(state, 'wallet', WALLET),
  'GET /md-employee-benefits/merchant/reward/tech/get-tech-reward-earnings': (_request, { state }) => answer(state, 'earnings', EARNINGS),
};
