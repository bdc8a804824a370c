import type { RouteRecordRaw } from 'vue-router'
// The login page is part of the start-up code: it is the first page of everyone who is not signed in, and
// fetching it after the start-up code has run would put a second round of requests before its first render.
import LoginView from '@/modules/auth/LoginView.vue'
import { loadHomePage } from '@/modules/memorize/homeAhead'

declare module 'vue-router' {
  interface RouteMeta {
    /** Hides the side bar; the page fills the window. */
    immersive?: boolean
    /** Shown without a sign-in token. */
    public?: boolean
    /** Key of the `modules` entry whose side-bar item is active. */
    module?: string
    title?: string
  }
}

// Every page loads its code on its first visit; the home asks for its data at the same time.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/memorize' },
  {
    path: '/login',
    component: LoginView,
    meta: { immersive: true, public: true, title: '登录' },
  },
  {
    path: '/memorize',
    component: loadHomePage,
    meta: { module: 'memorize', title: '背单词' },
  },
  {
    path: '/grammar',
    component: () => import('@/modules/memorize/grammar/GrammarHome.vue'),
    meta: { module: 'memorize', title: '学习语法' },
  },
  {
    path: '/grammar-test',
    component: () => import('@/modules/memorize/grammar/GrammarTest.vue'),
    meta: { immersive: true, title: '语法测试' },
  },
  {
    path: '/learn',
    component: () => import('@/modules/memorize/learn/LearnJapanese.vue'),
    meta: { immersive: true, title: '经典模式' },
  },
  {
    path: '/review',
    component: () => import('@/modules/memorize/review/ReviewJapanese.vue'),
    meta: { immersive: true, title: '复习单词' },
  },
  {
    path: '/spell-practice',
    component: () => import('@/modules/memorize/practice/SpellPractice.vue'),
    meta: { immersive: true, title: '拼写练习' },
  },
  {
    path: '/word-test',
    component: () => import('@/modules/memorize/wordTest/WordTest.vue'),
    meta: { immersive: true, title: '词汇测试' },
  },
  {
    path: '/suishenting',
    component: () => import('@/modules/memorize/suishenting/SuishentingPage.vue'),
    meta: { immersive: true, title: '随身听' },
  },
  {
    path: '/sound-practice',
    component: () => import('@/modules/memorize/practice/SpellPractice.vue'),
    meta: { immersive: true, title: '听写练习' },
    props: { type: 'sound' },
  },
  {
    path: '/dictionary',
    component: () => import('@/modules/dictionary/DictionaryView.vue'),
    meta: { module: 'dictionary', title: '查询单词' },
  },
  {
    path: '/translate',
    component: () => import('@/modules/translate/TranslateView.vue'),
    meta: { module: 'translate', title: '翻译句子' },
  },
  { path: '/sentence', redirect: '/memorize' },
  {
    path: '/kana',
    component: () => import('@/modules/kana/KanaView.vue'),
    meta: { module: 'kana', title: '五十音表' },
  },
  {
    path: '/typing',
    component: () => import('@/modules/typing/TypingView.vue'),
    meta: { module: 'typing', title: '打字练习' },
  },
  {
    path: '/account',
    component: () => import('@/modules/account/AccountView.vue'),
    meta: { module: 'account', title: '个人中心' },
  },
]
