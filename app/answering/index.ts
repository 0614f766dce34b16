// What other features use of answering: the book cache, a book's question file, preparing one question.
export { bookCache, createBookCache, getBookCover } from './bookcache';
export { readFileQuestion, readQuestionFile } from './bookrecords';
export { prepareKeptQst, prepareOneQst } from './preparation';
