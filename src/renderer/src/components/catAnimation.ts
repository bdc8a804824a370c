import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light'
import loadingCat from '@/assets/animations/loading_cat.json'

/** The looping loading cat in `container`: a module of its own, fetched only for a wait long enough to show it. */
export function playLoadingCat(container: HTMLElement): AnimationItem {
  return lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, animationData: loadingCat })
}
