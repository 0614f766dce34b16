// What other features use of the administrators' side and the platform's own content: the
// article index and its pictures, the knowledge items and their questions, the platform texts'
// reading language.
export { ARTICLE_LIST_FILE, articlePicturePath, readArticleList, type MarkdownArticleEntry } from './mdarticle';
export { readKnowledge, readQuestionRecords, type KnowledgeItem } from './records';
export { readingLanguage } from './platformtexts';
