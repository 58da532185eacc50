// The screens the first frame of the main screens does not draw: the open book (its levels, the
// article view with its HTML parser, find and menu, the book's search and downloads), the other
// section tabs and the profile and settings tabs. On the web they come in a later chunk.
export { BookStack } from '../library/BookStack';
export { Guardados } from '../library/Guardados';
export { Colaborador } from '../collaboration/Colaborador';
export { Noticias } from '../collaboration/Noticias';
export { Actualizaciones } from '../notifications/Actualizaciones';
export { OfflineProfile } from '../profile/OfflineProfile';
export { Profile } from '../profile/Profile';
export { Setting } from '../profile/Setting';
