// The workbench's own pictures: the training art of the skills banner and the mentor of its empty states.
import academy from './art/academy.svg?url';
import mentor from './art/mentor.svg?url';

export const academyImage: string = academy;
export const mentorImage: string = mentor;
