// What other features use of answering: the book cache, a book's question file, preparing a kept question.
export { bookCache, createBookCache, getBookCover } from './bookcache';
export { readQuestionFile } from './bookrecords';
export { prepareKeptQst } from './preparation';
