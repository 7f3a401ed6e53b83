// Whether the site can be reached: a request that finds no connection marks it lost, and the
// next one that gets an answer marks it back. The frame shows "网络不可用" while it is lost.
import { shallowReactive } from 'vue';

export const connection = shallowReactive({ lost: false });
