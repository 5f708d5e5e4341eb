// The update prompt's app events, apart from the prompt itself: the app root listens for them from the start,
// while the prompt's own code loads only when an update is offered.
export const UPDATE_PROMPT_SHOW = 'updatePopup:show'
export const UPDATE_PROMPT_CLOSE = 'updatePopup:close'
