/**
 * The addresses that show the home: none, "/" (which leads there) and
 * "/memorize". Without imports: the build writes it into the page's first
 * script, which runs before any module.
 */
export const HOME_HASH = /^(?:#\/?|#\/memorize(?:[?/].*)?)?$/
