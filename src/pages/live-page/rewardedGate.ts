import { AdHelper } from '../../helper/ad_helper';
import type { Football } from '../../models/football';
import {
  createRewardedAd as loadRewardedAd,
  type AdRequest,
  type RewardedAdHandle,
} from '../../platform/ads';
import { errorMessage } from '../../helper/errorMessage';

/** Failed loads in a row after which the screen stops asking. */
const MAX_REWARDED_ATTEMPTS = 3;
/** Not 0: a fresh screen whose first load fails retries only once. */
const FIRST_REWARDED_ATTEMPTS = 2;

/**
 * The live grid's rewarded ad in front of the player. It changes nothing on screen, so it lives
 * outside React state; `close` releases every ad it holds and silences late events.
 */
export function createRewardedGate(request: () => AdRequest) {
  let open = true;
  let rewardedAd: RewardedAdHandle | null = null;
  let rewardedLoadAttempts = FIRST_REWARDED_ATTEMPTS;
  // Every ad held (loading, loaded or showing), to release on close.
  const held = new Set<RewardedAdHandle>();

  const release = (ad: RewardedAdHandle) => {
    held.delete(ad);
    ad.dispose();
  };

  function createRewardedAd(): void {
    if (!open) return;
    let unitId: string;
    try {
      unitId = AdHelper.rewardAdUnitId;
    } catch (error) {
      console.log(`RewardedAd not created: ${errorMessage(error)}`);
      return;
    }
    const ad: RewardedAdHandle = loadRewardedAd(unitId, request(), {
      onLoaded: () => {
        if (!open) return;
        console.log('RewardedAd loaded.');
        rewardedAd = ad;
        rewardedLoadAttempts = 0;
      },
      onFailedToLoad: (error) => {
        release(ad);
        if (!open) return;
        console.log(`RewardedAd failedToLoad: ${String(error)}`);
        rewardedAd = null;
        rewardedLoadAttempts += 1;
        if (rewardedLoadAttempts <= MAX_REWARDED_ATTEMPTS) createRewardedAd();
      },
    });
    held.add(ad);
  }

  /** A tap on a match tile: the ad first, the player once the reward is earned. */
  function showRewardedAd(football: Football, openPlayer: (football: Football) => void): void {
    const go = () => {
      if (open) openPlayer(football);
    };
    const ad = rewardedAd;
    if (!ad) {
      console.log('Warning: attempt to show rewarded before loaded.');
      go();
      return;
    }
    ad.setFullScreenHandlers({
      onShown: () => console.log('RewardedAd onAdShowedFullScreenContent.'),
      onDismissed: () => {
        console.log('RewardedAd onAdDismissedFullScreenContent.');
        release(ad);
        createRewardedAd();
      },
      onFailedToShow: (error) => {
        console.log(`RewardedAd onAdFailedToShowFullScreenContent: ${String(error)}`);
        release(ad);
        createRewardedAd();
        go();
      },
    });
    ad.setImmersiveMode(true);
    ad.show((reward) => {
      console.log(`RewardedAd earned reward: ${reward.amount} ${reward.type}`);
      if (reward.amount > 0) go();
    });
    rewardedAd = null;
  }

  /** The screen is created (again, in a development remount): start loading. */
  function start(): void {
    open = true;
    createRewardedAd();
  }

  function close(): void {
    open = false;
    held.forEach((ad) => ad.dispose());
    held.clear();
    rewardedAd = null;
  }

  return { start, showRewardedAd, close };
}
