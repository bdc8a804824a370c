/** The zone of the end-to-end run: the back end's days and the pages' clocks, as the real service keeps China's. */
export const E2E_TIME_ZONE = 'Asia/Shanghai'
