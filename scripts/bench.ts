// Performance figures, one line each. (Placeholder: sizes come with the foundation.)
console.log("bench: nothing measured yet");
